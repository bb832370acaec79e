// Program entry. No StrictMode: each screen creates its state holder once.
import '#/themes/theme.css';
import { config } from '#/config';
import { startApp } from '#/app/start';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
// A failure after step 5 surfaces as an unhandled rejection, which the hook reports.
void startApp(config, container);

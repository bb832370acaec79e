import { config } from '#/config';
import { GetHelpView } from './views/get_help_view';

/** Route "get_help": the support contacts from the settings. */
export default function GetHelpPage() {
  return <GetHelpView phone={config.support.phone} email={config.support.email} />;
}

// Serves the public guide page (GET /guides) that the app shows in its "rules" screen.
import type { ServerContext } from '../context';
import type { Reply } from '../http';
import { GUIDE_CSS, GUIDE_HTML, GUIDE_SCRIPT } from './page';

// Only its own script and style run: the page is framed by the app on another origin.
const HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-cache',
};

const reply = (body: string, contentType: string): Reply => ({ body, contentType, headers: HEADERS });

export function registerGuides(ctx: ServerContext): void {
  ctx.router.on('GET', '/guides', () => reply(GUIDE_HTML, 'text/html; charset=utf-8'));
  ctx.router.on('GET', '/guides/guide.js', () => reply(GUIDE_SCRIPT, 'text/javascript; charset=utf-8'));
  ctx.router.on('GET', '/guides/guide.css', () => reply(GUIDE_CSS, 'text/css; charset=utf-8'));
}

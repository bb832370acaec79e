import type { Plugin } from 'vite';
import { configuredFirstBanner, withFirstHome } from './first_home.ts';

/**
 * Head hints for the first screen: a connection to the cloud opened while the code
 * loads, and the welcome screen's font and the preferences module fetched with the HTML
 * rather than found later; and the shell's skeleton for a signed-in start (`first_home.ts`).
 */
export function firstScreenHints(): Plugin {
  let cloudUrl = '';
  let backend = 'local';
  let firstBanner = '';
  return {
    name: 'korlani:first-screen-hints',
    configResolved(c) {
      backend = c.env.VITE_BACKEND ?? 'local';
      cloudUrl = (c.env.VITE_LOCAL_CLOUD_URL ?? 'http://127.0.0.1:8787').replace(/\/$/, '');
      firstBanner = configuredFirstBanner(c.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(source, ctx) {
        const tags: Array<{ tag: string; attrs: Record<string, string | boolean>; children?: string; injectTo: 'head-prepend' }> = [];
        if (backend === 'local') {
          tags.push({ tag: 'link', attrs: { rel: 'preconnect', href: cloudUrl, crossorigin: true }, injectTo: 'head-prepend' });
        }
        // Start-up reads the local preferences through Capacitor's web module, which it
        // imports lazily: fetched with the entry instead of one round trip after it.
        const preferences = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && /[\\/]@capacitor[\\/]preferences[\\/].*[\\/]web\.js$/.test(c.facadeModuleId ?? ''),
        );
        if (preferences) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: `/${preferences.fileName}`, crossorigin: true }, injectTo: 'head-prepend' });
        }
        const font = Object.keys(ctx.bundle ?? {}).find((f) => /plus-jakarta-sans-latin-700-normal-[\w-]+\.woff2$/.test(f));
        if (font) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${font}`, crossorigin: true }, injectTo: 'head-prepend' });
          // The logo's heavy lines need their face before the app's stylesheet is applied; the
          // same file and weight range as the stylesheet's bold face.
          tags.push({
            tag: 'style',
            attrs: {},
            children: `@font-face{font-family:'Plus Jakarta Sans';font-style:normal;font-weight:550 900;font-display:swap;src:url(/${font}) format('woff2')}`,
            injectTo: 'head-prepend',
          });
        }
        // The shell skeleton's one line of regular text ("Shop now") would otherwise take the
        // bold face until the stylesheet arrives. Declared only, not preloaded: the browser
        // fetches it when that text is drawn, so a signed-out start never does.
        const regular = Object.keys(ctx.bundle ?? {}).find((f) => /plus-jakarta-sans-latin-400-normal-[\w-]+\.woff2$/.test(f));
        if (regular) {
          tags.push({
            tag: 'style',
            attrs: {},
            children: `@font-face{font-family:'Plus Jakarta Sans';font-style:normal;font-weight:100 549;font-display:swap;src:url(/${regular}) format('woff2')}`,
            injectTo: 'head-prepend',
          });
        }
        // The start-up logo is styled inline, so the app's stylesheet need not hold the first
        // paint: it is fetched at once and applied by the entry before anything renders.
        const html = withFirstHome(source, firstBanner).replace(
          /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g,
          '<link rel="preload" as="style" crossorigin href="$1" data-app-style>',
        );
        return { html, tags };
      },
    },
  };
}

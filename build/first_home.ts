// The shell's start-up skeleton written into index.html: a signed-in start to Home shows it
// (and its first promotional picture) with the HTML's first bytes, before any script of
// the app. The shapes are the app's skeleton's (`src/components/shell_skeleton_shape.ts`)
// and its look is taken from the app's own stylesheets, so the two cannot drift apart.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BANNER_STYLE1,
  HOME_PRODUCT_ROWS,
  HOME_TOP,
  PRODUCT_ROW,
  SHELL_TOOLBAR,
  TAB_BAR,
  type BarShape,
} from '../src/components/shell_skeleton_shape.ts';

export const FIRST_HOME_ID = 'kr-first-home';
/** Where Capacitor Preferences keep the sign-in flag on the web (its default group). */
export const SIGNED_IN_STORAGE_KEY = 'CapacitorStorage.isLoggedIn';
/** Home's promotional pictures as last read from the settings (`utils/banner_images.ts`). */
export const BANNER_IMAGES_STORAGE_KEY = 'kr.bannerImages';
/** The routes whose first screen is the shell: the welcome's "/" leads to it, "/entry_point" is it. */
export const FIRST_HOME_PATHS = ['/', '/entry_point'] as const;

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const px = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

/** One shape, as the app's skeleton draws it. */
function bar({ w, h, r }: BarShape): string {
  const cls = r === undefined ? 'k-skeleton' : `k-skeleton k-skel-r${r}`;
  return `<div class="${cls}" style="width:${px(w)};height:${px(h)};flex:0 0 auto" aria-hidden="true"></div>`;
}

function productRow(): string {
  const cards = Array.from({ length: PRODUCT_ROW.cards }, () => bar({ w: PRODUCT_ROW.cardWidth, h: PRODUCT_ROW.height, r: PRODUCT_ROW.cardRadius })).join('');
  return (
    `<section class="k-skel-section" aria-hidden="true"><div class="k-skel-head">${PRODUCT_ROW.heading.map(bar).join('')}</div>` +
    `<div class="k-skel-row" style="height:${PRODUCT_ROW.height}px">${cards}</div></section>`
  );
}

/**
 * The skeleton's markup. The picture has no `src` here: the script below gives it one on a
 * signed-in start only, so a signed-out start does not fetch it.
 */
export function firstHomeMarkup(banner: string): string {
  const chips = HOME_TOP.chipWidths.map((w) => bar({ w, h: HOME_TOP.chipHeight, r: HOME_TOP.chipRadius })).join('');
  return (
    `<div id="${FIRST_HOME_ID}" class="k-page-skeleton" aria-hidden="true">` +
    `<div class="k-skel-toolbar k-skel-toolbar--shell">${bar(SHELL_TOOLBAR.title)}<div class="k-skel-toolbar__end">${SHELL_TOOLBAR.buttons.map(bar).join('')}</div></div>` +
    `<div class="k-skel-body">` +
    `<div class="k-skel-carousel"><div class="h-banner" data-banner-style="1">` +
    `<img class="h-banner__img" data-src="${esc(banner)}" alt="" draggable="false" fetchpriority="high">` +
    `<div class="h-banner__shade"></div><div class="h-banner__body h-banner__body--col">` +
    `<p class="h-banner__display h-banner__display--1">${esc(BANNER_STYLE1.display)}</p>` +
    `<span class="h-banner__shop">${esc(BANNER_STYLE1.shop)}</span><span class="h-banner__rule"></span></div></div></div>` +
    `<div class="k-skel-head" style="margin-top:16px">${bar(HOME_TOP.categoriesHeading)}</div>` +
    `<div class="k-skel-row" style="height:${HOME_TOP.chipHeight}px;margin-top:8px">${chips}</div>` +
    Array.from({ length: HOME_PRODUCT_ROWS }, productRow).join('') +
    `</div><div class="k-skel-tabbar">${TAB_BAR.map(bar).join('')}</div></div>`
  );
}

/**
 * Runs as the HTML is parsed, right after the skeleton: it stays only for a signed-in start
 * on the shell's routes (on a device Preferences are not in localStorage: the start shows the
 * logo as before). Its picture is the one the app will draw, the remembered settings' first,
 * else the build's, asked for at once and first.
 */
export function firstHomeScript(): string {
  return `(function(){var d=document,el=d.getElementById(${JSON.stringify(FIRST_HOME_ID)});if(!el)return;var p=location.pathname.replace(/\\/+$/,'')||'/',on=false,kept=null;try{on=localStorage.getItem(${JSON.stringify(SIGNED_IN_STORAGE_KEY)})==='true'&&${JSON.stringify(FIRST_HOME_PATHS)}.indexOf(p)>=0;kept=JSON.parse(localStorage.getItem(${JSON.stringify(BANNER_IMAGES_STORAGE_KEY)})||'null')}catch(e){}if(!on){el.parentNode.removeChild(el);return}var img=el.querySelector('img[data-src]'),src=Array.isArray(kept)&&typeof kept[0]==='string'&&/^https?:\\/\\//i.test(kept[0])?kept[0]:img.getAttribute('data-src');var l=d.createElement('link');l.setAttribute('rel','preload');l.setAttribute('as','image');l.setAttribute('href',src);l.setAttribute('fetchpriority','high');d.head.appendChild(l);img.src=src;if(p!=='/')d.documentElement.classList.add(${JSON.stringify(FIRST_HOME_ID)})})();`;
}

/** The rules of `css` whose every selector is one of the skeleton's or the banner's classes. */
export function skeletonRules(css: string): string {
  const flat = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < flat.length; i++) {
    const c = flat[i];
    if (c === '{') depth++;
    else if (c === '}') {
      depth--;
      if (depth === 0) {
        const rule = flat.slice(start, i + 1).trim();
        start = i + 1;
        const selectors = rule.slice(0, rule.indexOf('{')).split(',').map((s) => s.trim());
        // At-rules (media queries, keyframes) are left out: none of them draws the skeleton.
        if (!selectors[0]?.startsWith('@') && selectors.every((s) => /^\.(k-skeleton|k-skel-|k-page-skeleton(?!--)|h-banner)/.test(s))) {
          out.push(rule.replace(/\s+/g, ' '));
        }
      }
    }
  }
  return out.join('\n');
}

const stylesheet = (path: string) => readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', path), 'utf8');

/**
 * The skeleton's style: the app's rules for its classes, and its place. On the welcome's "/"
 * it lies under the app (which covers it from the welcome on) and shows between the welcome
 * and the shell; on "/entry_point" it takes the logo's place over the app until the app's
 * first page is drawn.
 */
export function firstHomeStyle(read: (path: string) => string = stylesheet): string {
  const font = /--ion-font-family:\s*([^;]+);/.exec(read('themes/theme.css'))?.[1]?.trim() ?? 'system-ui, sans-serif';
  return [
    `#${FIRST_HOME_ID} { position: fixed; inset: 0; z-index: 0; pointer-events: none; font-family: ${font}; color: #16161e; }`,
    `.${FIRST_HOME_ID} #${FIRST_HOME_ID} { z-index: 99999; }`,
    `.${FIRST_HOME_ID} #kr-splash { display: none; }`,
    skeletonRules(read('components/components.css')),
    skeletonRules(read('components/promo_banner.css')),
  ].join('\n');
}

/** The first promotional picture the build configures (as `src/config.ts` reads it). */
export function configuredFirstBanner(env: { readonly [name: string]: unknown }): string {
  const setting = (name: string) => (typeof env[name] === 'string' && env[name] !== '' ? env[name] : undefined);
  const cloud = (setting('VITE_LOCAL_CLOUD_URL') ?? 'http://127.0.0.1:8787').replace(/\/$/, '');
  return setting('VITE_BANNER_IMAGE_1') ?? `${cloud}/assets/banner-1.svg`;
}

/** Where index.html takes the skeleton: after the logo, before the app's root. */
export const FIRST_HOME_SLOT = '<!--kr-first-home-->';

/** The page with the skeleton and its script in their slot and its style in the head; a page without the slot as it is. */
export function withFirstHome(html: string, banner: string, read?: (path: string) => string): string {
  if (!html.includes(FIRST_HOME_SLOT)) return html;
  return html
    .replace('</head>', () => `<style>\n${firstHomeStyle(read)}\n</style>\n</head>`)
    .replace(FIRST_HOME_SLOT, () => `${firstHomeMarkup(banner)}<script>${firstHomeScript()}</script>`);
}

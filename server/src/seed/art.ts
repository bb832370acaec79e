// Demo pictures drawn as SVG: category logos, avatars, product photos.
export type CategoryIcon =
  | 'elektronik'
  | 'fashion'
  | 'hobi'
  | 'rumah'
  | 'olahraga'
  | 'buku'
  | 'otomotif'
  | 'mainan';

// Line drawings on a 24-unit grid; logos draw them in one colour so the app can tint them.
const ICONS: Record<CategoryIcon, string> = {
  elektronik: '<rect x="7" y="2" width="10" height="20" rx="2"/><line x1="11" y1="18" x2="13" y2="18"/>',
  fashion: '<path d="M8 3 L4 6 L6 10 L8 9 L8 21 L16 21 L16 9 L18 10 L20 6 L16 3 C15 5 9 5 8 3 Z"/>',
  hobi:
    '<rect x="2" y="7" width="20" height="11" rx="5"/><line x1="7" y1="10.5" x2="7" y2="14.5"/>' +
    '<line x1="5" y1="12.5" x2="9" y2="12.5"/><circle cx="16" cy="11.5" r="1"/><circle cx="18" cy="14" r="1"/>',
  rumah: '<path d="M3 11 L12 3 L21 11"/><path d="M5 9.5 V21 H19 V9.5"/><rect x="10" y="14" width="4" height="7"/>',
  olahraga:
    '<circle cx="12" cy="12" r="9"/><path d="M12 3 C8 7 8 17 12 21"/><path d="M12 3 C16 7 16 17 12 21"/>' +
    '<line x1="3" y1="12" x2="21" y2="12"/>',
  buku:
    '<path d="M3 5 H9 C10.7 5 12 6.3 12 8 V20 C12 19 11 18 9.5 18 H3 Z"/>' +
    '<path d="M21 5 H15 C13.3 5 12 6.3 12 8 V20 C12 19 13 18 14.5 18 H21 Z"/>',
  otomotif:
    '<path d="M2.5 16 V12 L6 7 H18 L21.5 12 V16 Z"/><line x1="2.5" y1="12" x2="21.5" y2="12"/>' +
    '<circle cx="7" cy="16.5" r="2.2"/><circle cx="17" cy="16.5" r="2.2"/>',
  mainan:
    '<rect x="3" y="13" width="8" height="8" rx="1"/><rect x="13" y="13" width="8" height="8" rx="1"/>' +
    '<rect x="8" y="3" width="8" height="8" rx="1"/><circle cx="12" cy="7" r="1.5"/>',
};

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function categoryLogo(icon: CategoryIcon): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="#16161E" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${ICONS[icon]}</svg>`;
}

/** A round-faced figure on the user's colour with the initials. */
export function avatar(name: string, color: string): string {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" fill="${color}"/>
<circle cx="100" cy="78" r="38" fill="#ffffff" fill-opacity="0.85"/>
<path d="M30 200 C34 140 166 140 170 200 Z" fill="#ffffff" fill-opacity="0.85"/>
<text x="100" y="92" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="36" font-weight="700" fill="${color}">${esc(initials)}</text>
</svg>`;
}

const PALETTES = [
  ['#F4E7DA', '#D0A981', '#8B5A2B'],
  ['#E3EEF2', '#829EA9', '#3D5A66'],
  ['#E8F5EC', '#7FBF95', '#2E6B45'],
  ['#FBE9EF', '#E39AB5', '#8A2F55'],
  ['#FFF4D6', '#F2C14E', '#8A6212'],
  ['#ECE8F7', '#A597D8', '#4B3B8F'],
];

/** One product photo: the category's drawing on a backdrop; `variant` changes colours and angle. */
export function productPhoto(icon: CategoryIcon, title: string, variant: number, seed: number): string {
  const [bg, mid, ink] = PALETTES[(seed + variant) % PALETTES.length]!;
  const angle = [0, -12, 10][variant % 3];
  const scale = [14, 12, 16][variant % 3];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">
<title>${esc(title)}</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/>
<circle cx="${470 - variant * 60}" cy="${120 + variant * 40}" r="90" fill="#ffffff" fill-opacity="0.35"/>
<ellipse cx="300" cy="470" rx="190" ry="26" fill="${ink}" fill-opacity="0.18"/>
<g transform="translate(300 290) rotate(${angle}) scale(${scale}) translate(-12 -12)" fill="#ffffff" fill-opacity="0.6" stroke="${ink}" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round">${ICONS[icon]}</g>
</svg>`;
}

/** The supporting picture of a contest: a magnifier over the wanted thing. */
export function contestPicture(icon: CategoryIcon, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">
<rect width="600" height="600" fill="#F8F8F9"/>
<g transform="translate(250 250) scale(11) translate(-12 -12)" fill="none" stroke="${color}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">${ICONS[icon]}</g>
<circle cx="250" cy="250" r="170" fill="none" stroke="#16161E" stroke-width="22"/>
<line x1="372" y1="372" x2="520" y2="520" stroke="#16161E" stroke-width="40" stroke-linecap="round"/>
</svg>`;
}

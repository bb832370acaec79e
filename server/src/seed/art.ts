// Demo pictures drawn as SVG: category logos, avatars, contest pictures (product
// photos are the drawings of ./illustrations).
import { illustrationGroup, type ArtKey } from './illustrations';
/**
 * Each member needs an entry in ICONS, because the Record type makes the compiler demand one; a
 * new category starts here and then gets its drawing there.
 */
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

/**
 * Escapes in one pass, so an ampersand it has just written is not escaped again: "a<b" gives
 * "a&lt;b". The regex and the map must list the same five characters, since a match without an
 * entry would put the text "undefined" into the output.
 */
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function categoryLogo(icon: CategoryIcon): string {
  // The icon parts carry no fill or stroke of their own and inherit both from this root element,
  // so they show as outlines.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="#16161E" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${ICONS[icon]}</svg>`;
}

export interface AvatarLook {
  readonly background: string;
  readonly skin: string;
  /**
   * Not drawn for the hijab style, where even the eyebrows take the ink colour.
   */
  readonly hair: string;
  readonly style: 'short' | 'spiky' | 'long' | 'hijab';
  /** Shirt, or the hijab's colour. */
  readonly cloth: string;
  readonly glasses?: boolean;
}

/** A drawn head and shoulders: face, hair or hijab, clothes, on the user's colour. */
export function avatar(name: string, look: AvatarLook): string {
  const { background, skin, hair, style, cloth } = look;
  const ink = '#2B2B2B';
  // Long hair needs a second shape behind the head; it is painted first, so the body, neck and
  // face cover its middle.
  const back = style === 'long' ? `<path d="M54 92 C46 34 154 34 146 92 L152 168 L48 168 Z" fill="${hair}"/>` : '';
  const body =
    style === 'hijab'
      ? `<path d="M34 200 C38 160 64 142 100 146 C136 142 162 160 166 200 Z" fill="${cloth}"/>`
      : `<path d="M30 200 C34 152 66 136 100 136 C134 136 166 152 170 200 Z" fill="${cloth}"/>` +
        `<path d="M84 138 L100 156 L116 138" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="4" stroke-linejoin="round"/>`;
  const neck = style === 'hijab' ? '' : `<rect x="88" y="112" width="24" height="30" rx="8" fill="${skin}"/><rect x="88" y="120" width="24" height="8" fill="#000000" fill-opacity="0.08"/>`;
  const ears = style === 'hijab' ? '' : `<circle cx="62" cy="94" r="8" fill="${skin}"/><circle cx="138" cy="94" r="8" fill="${skin}"/>`;
  // Under a hijab the cloth comes first and a smaller face ellipse (31 by 37 instead of 38 by 44)
  // is laid on it, so the cloth frames the face; neck and ears are left out.
  const head =
    style === 'hijab'
      ? `<path d="M100 30 C54 30 46 80 50 112 C54 142 70 162 100 168 C130 162 146 142 150 112 C154 80 146 30 100 30 Z" fill="${cloth}"/>` +
        `<ellipse cx="100" cy="94" rx="31" ry="37" fill="${skin}"/>` +
        `<circle cx="132" cy="150" r="4" fill="#F5DEB3"/>`
      : `<ellipse cx="100" cy="88" rx="38" ry="44" fill="${skin}"/>`;
  // All four strings are built and the style picks one, so a style added to AvatarLook needs a key
  // here as well.
  const fringe = {
    short: `<path d="M61 86 C58 50 80 36 100 36 C126 36 144 52 139 86 C132 68 118 60 100 60 C84 60 70 68 61 86 Z" fill="${hair}"/>`,
    spiky: `<path d="M60 88 C55 56 70 40 84 40 L90 28 L99 40 L109 26 L115 40 L126 30 L127 46 C140 54 144 68 140 88 C132 70 118 60 100 60 C84 60 68 70 60 88 Z" fill="${hair}"/>`,
    long: `<path d="M60 88 C56 24 144 24 140 88 C128 64 102 56 82 62 C72 66 64 76 60 88 Z" fill="${hair}"/>`,
    hijab: '',
  }[style];
  // Anchor for brows, eyes, cheeks, nose, mouth and glasses: with 92 the brows start at y 80 and
  // the mouth at 112. The hijab face sits lower, so there they all move down by 2.
  const eyeY = style === 'hijab' ? 94 : 92;
  // The bridge runs from 97 to 103 because the lenses, 12 in radius around x 85 and 115, end
  // there.
  const glasses = look.glasses
    ? `<circle cx="85" cy="${eyeY}" r="12" fill="#ffffff" fill-opacity="0.25" stroke="${ink}" stroke-width="3"/>` +
      `<circle cx="115" cy="${eyeY}" r="12" fill="#ffffff" fill-opacity="0.25" stroke="${ink}" stroke-width="3"/>` +
      `<line x1="97" y1="${eyeY}" x2="103" y2="${eyeY}" stroke="${ink}" stroke-width="3"/>`
    : '';
  const face =
    `<path d="M78 ${eyeY - 12} Q85 ${eyeY - 16} 92 ${eyeY - 12} M108 ${eyeY - 12} Q115 ${eyeY - 16} 122 ${eyeY - 12}" fill="none" stroke="${style === 'hijab' ? ink : hair}" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="85" cy="${eyeY}" r="4.5" fill="${ink}"/><circle cx="115" cy="${eyeY}" r="4.5" fill="${ink}"/>` +
    `<circle cx="86.5" cy="${eyeY - 1.5}" r="1.5" fill="#ffffff"/><circle cx="116.5" cy="${eyeY - 1.5}" r="1.5" fill="#ffffff"/>` +
    `<circle cx="76" cy="${eyeY + 14}" r="6" fill="#F28B82" fill-opacity="0.4"/><circle cx="124" cy="${eyeY + 14}" r="6" fill="#F28B82" fill-opacity="0.4"/>` +
    `<path d="M97 ${eyeY + 8} Q100 ${eyeY + 13} 103 ${eyeY + 8}" fill="none" stroke="#000000" stroke-opacity="0.25" stroke-width="2.5" stroke-linecap="round"/>` +
    `<path d="M88 ${eyeY + 20} Q100 ${eyeY + 30} 112 ${eyeY + 20}" fill="none" stroke="#8A3B2E" stroke-width="3.5" stroke-linecap="round"/>`;
  // SVG paints in document order, so the parts go from back to front, ending with the glasses over
  // the eyes.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<title>${esc(name)}</title>
<rect width="200" height="200" fill="${background}"/>
<circle cx="158" cy="40" r="26" fill="#ffffff" fill-opacity="0.35"/>
${back}${body}${neck}${ears}${head}${fringe}${face}${glasses}
</svg>`;
}

/** The supporting picture of a contest: a magnifier over the wanted thing. */
export function contestPicture(item: ArtKey, color: string): string {
  // The 280-unit box at (110, 110) has its centre at 250, the centre of the lens. The ring is
  // painted after the drawing so that it covers what reaches under it, and the handle starts at
  // 372 because the ring's lower right point lies at 250 + 170 × 0.707, about 370.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">
<rect width="600" height="600" fill="${color}"/>
<circle cx="250" cy="250" r="170" fill="#ffffff" fill-opacity="0.9"/>
${illustrationGroup(item, 110, 110, 280)}
<circle cx="250" cy="250" r="170" fill="none" stroke="#16161E" stroke-width="22"/>
<line x1="372" y1="372" x2="520" y2="520" stroke="#16161E" stroke-width="40" stroke-linecap="round"/>
</svg>`;
}

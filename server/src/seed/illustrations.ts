// Drawings of the demo goods, one per kind of item, on a 600 × 600 canvas with the
// object around (300, 300). Flat colours with a dark outline, like the Home banners.
// A product's photos are views of its drawing: whole, turned, and a close-up.

const INK = '#16161E';
/** The outline every drawn part shares. */
const O = `stroke="${INK}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * The contract between a drawing and its two users: productIllustration reads all four fields,
 * while illustrationGroup needs just draw and tint. Because draw returns bare elements without an
 * svg root, the same drawing can be turned, enlarged or placed into another picture by wrapping it
 * in a transformed group.
 */
export interface Illustration {
  /** SVG elements (and their defs) in the 600 × 600 space. */
  readonly draw: (tint: string) => string;
  /** Colour of the item's main part unless a product gives its own. */
  readonly tint: string;
  /** Centre of the close-up view. */
  readonly focus: readonly [number, number];
  /** Drawings with a reading direction (a shirt's buttons, a book's spine) are not mirrored. */
  readonly mirror?: boolean;
}

/**
 * Rounds to one decimal, which keeps computed coordinates short in the SVG text: 353.26 becomes
 * 353.3.
 */
const r = (n: number) => Math.round(n * 10) / 10;

/** A stroke drawn twice, dark under colour, so a line part gets the outline too. */
function tube(d: string, colour: string, width: number): string {
  // The dark stroke is 8 wider than the coloured one, so 4 units of it show on either side: a tube
  // of width 13 lies on a dark line of width 21. The order matters, as the dark path would hide
  // the colour if it came second.
  return `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${width + 8}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Draws whole diameters through the centre, so count is the number of lines and twice that many
 * spokes are seen: 8 lines look like 16 spokes. A count of 0 gives an empty string.
 */
function spokes(cx: number, cy: number, radius: number, count: number, colour: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Steps through half a turn only, because each line already covers the opposite direction.
    // With 8 lines the step is 22.5 degrees, and i = 4 gives the vertical one.
    const a = (i * Math.PI) / count;
    const dx = Math.cos(a) * radius;
    const dy = Math.sin(a) * radius;
    out += `<line x1="${r(cx - dx)}" y1="${r(cy - dy)}" x2="${r(cx + dx)}" y2="${r(cy + dy)}" stroke="${colour}" stroke-width="3"/>`;
  }
  return out;
}

/**
 * Returns the text for a points attribute, not an element. The angle turn sets where the first
 * corner lies; the default of minus a quarter turn puts it at the top, since y grows downwards in
 * SVG. For example polygon(300, 290, 56, 5) starts with "300,234" and goes on clockwise to
 * "353.3,272.7".
 */
function polygon(cx: number, cy: number, radius: number, sides: number, turn = -Math.PI / 2): string {
  const pts: string[] = [];
  for (let i = 0; i < sides; i++) {
    const a = turn + (i * 2 * Math.PI) / sides;
    pts.push(`${r(cx + Math.cos(a) * radius)},${r(cy + Math.sin(a) * radius)}`);
  }
  return pts.join(' ');
}

/**
 * Here (x, y) is the top left corner of the body, and the studs stand above it, so the brick
 * really begins 18 units higher than y. Callers that stack bricks have to count with that.
 */
function brick(x: number, y: number, w: number, h: number, colour: string, studs: number): string {
  let out = '';
  // The width is shared evenly among the studs, each centred in its part. A brick 250 wide with 4
  // studs has a pitch of 62.5, and the first stud of one at x 110 starts at 110 + 31.25 - 18,
  // rounded to 123.3. A pitch under 36 would make the studs overlap.
  const pitch = w / studs;
  for (let i = 0; i < studs; i++) {
    out += `<rect x="${r(x + i * pitch + pitch / 2 - 18)}" y="${y - 18}" width="36" height="22" rx="5" fill="${colour}" ${O}/>`;
  }
  // The body is painted after the studs and hides their lowest 4 units, so they seem to grow out
  // of its top edge.
  out += `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${colour}" ${O}/>`;
  out += `<rect x="${x + 14}" y="${y + 12}" width="${r(w * 0.35)}" height="10" rx="5" fill="#ffffff" fill-opacity="0.35"/>`;
  return out;
}

/**
 * The keys of the laptop, in absolute canvas coordinates. The deck is a trapezoid that widens by
 * 23 units on each side over its height of 55, which gives the perspective; moving the laptop
 * means changing the numbers here too.
 */
function keyboard(): string {
  let out = `<path d="M145 345 L455 345 L478 400 L122 400 Z" fill="#5B6272"/>`;
  for (let row = 0; row < 3; row++) {
    const top = 349 + row * 17;
    // How far the slanted side of the deck has moved outwards at the top of this row, by the same
    // slope of 23 in 55. The rows start at 349, 366 and 383 and get about 1.7, 8.8 and 15.9.
    const spread = ((top - 345) * 23) / 55;
    // Left and width follow the slant, so a row begins and ends 2 units inside the deck at its top
    // edge: the deck starts at 145 - spread there, the keys at 147 - spread.
    const left = 147 - spread;
    const width = 306 + 2 * spread;
    const keys = 12;
    for (let k = 0; k < keys; k++) {
      // A key is 3 units narrower than its share of the row and shifted by 1.5, which leaves a gap
      // of 3 between neighbours. In the first row a share is about 25.8 wide and a key 22.8.
      out += `<rect x="${r(left + (k * width) / keys + 1.5)}" y="${top}" width="${r(width / keys - 3)}" height="13" rx="2" fill="#2E3440"/>`;
    }
  }
  return out;
}

/**
 * Fills one shelf with books that stand on the line y, from x 196 up to at most 404. The seed
 * varies widths, heights and colours by plain arithmetic, with no random numbers, so the same
 * shelf gives the same picture on every run.
 */
function shelfBooks(y: number, seed: number): string {
  const colours = ['#E53935', '#1E88E5', '#FDD835', '#43A047', '#8E24AA', '#FB8C00', '#00897B'];
  let out = '';
  let x = 196;
  for (let i = 0; x < 400; i++) {
    // Yields 14, 19, 24 or 29. With seed 0 the first book is 14 wide and the second, from 7 % 4 =
    // 3, is 29.
    const w = 14 + ((i * 7 + seed * 3) % 4) * 5;
    // Yields 52, 64 or 76. The limit matters to the caller: books on 490 reach up to 414 at most,
    // just where the board above them ends.
    const h = 52 + ((i * 5 + seed) % 3) * 12;
    // The loop condition tests only where a book starts; this test stops one that would stick out
    // on the right. A book that ends at exactly 404 is still drawn.
    if (x + w > 404) break;
    out += `<rect x="${x}" y="${y - h}" width="${w}" height="${h}" rx="2" fill="${colours[(i + seed) % colours.length]}" stroke="${INK}" stroke-width="3"/>`;
    x += w + 3;
    // Happens once, after the third book of the shelf with seed 1. By then x has gone from 196 to
    // 277, so the pot stands between 289 and 317.
    if (seed === 1 && i === 2) {
      // a small plant between the books
      out += `<path d="M${x + 12} ${y - 24} L${x + 40} ${y - 24} L${x + 36} ${y} L${x + 16} ${y} Z" fill="#D07A4F" stroke="${INK}" stroke-width="3"/>` +
        `<path d="M${x + 26} ${y - 24} C${x + 10} ${y - 50} ${x + 14} ${y - 66} ${x + 26} ${y - 70} C${x + 38} ${y - 66} ${x + 42} ${y - 50} ${x + 26} ${y - 24} Z" fill="#66BB6A" stroke="${INK}" stroke-width="3"/>`;
      // Skips the room the plant takes, pot and margins together; without it the next book would
      // be painted over the plant. Here x moves from 277 to 331.
      x += 54;
    }
  }
  return out;
}

/**
 * Draws around the centre (cx, cy) and reaches 158 units to the left and right, and 72 up and
 * down, outlines not counted. The bar comes first so that the plates cover its ends.
 */
function dumbbell(cx: number, cy: number, plate: string): string {
  let out = `<rect x="${cx - 95}" y="${cy - 12}" width="190" height="24" rx="8" fill="#B0BEC5" ${O}/>`;
  // Five grip lines, 14 apart, from 28 left of the centre to 28 right of it.
  for (let i = -2; i <= 2; i++) out += `<line x1="${cx + i * 14}" y1="${cy - 8}" x2="${cx + i * 14}" y2="${cy + 8}" stroke="#78909C" stroke-width="3"/>`;
  for (const side of [-1, 1]) {
    // A rect is placed by its left edge, so the offsets of the two sides are not plain mirror
    // images: the inner plate, 34 wide, spans -128 to -94 on the left and 94 to 128 on the right.
    const inner = side < 0 ? cx - 128 : cx + 94;
    // The outer plate is 30 wide and touches the inner one, from -158 to -128 and from 128 to 158.
    const outer = side < 0 ? cx - 158 : cx + 128;
    out += `<rect x="${inner}" y="${cy - 72}" width="34" height="144" rx="10" fill="${plate}" ${O}/>`;
    out += `<rect x="${outer}" y="${cy - 54}" width="30" height="108" rx="9" fill="${plate}" ${O}/>`;
    // Sits 8 units from the left edge on both sides, so the light seems to come from one direction
    // instead of being mirrored.
    out += `<rect x="${inner + 8}" y="${cy - 60}" width="8" height="60" rx="4" fill="#ffffff" fill-opacity="0.25"/>`;
  }
  return out;
}

/**
 * Has the same centre and radius as the ball in the football drawing and must change together with
 * it. The id is looked up in the whole SVG document, so it has to differ from the other ids used
 * in these pictures: kawung, seat and bg.
 */
const footballClip = '<clipPath id="ball"><circle cx="300" cy="290" r="170"/></clipPath>';

export const ILLUSTRATIONS = {
  phone: {
    tint: '#2B2D42',
    focus: [300, 170],
    // The four app tiles are numbered row by row: i % 2 gives the column and the halved index the
    // row, both 66 apart, so tile 3 lands at (306, 296). They are painted after the glare stripe,
    // which would otherwise lie across them.
    draw: (t: string) =>
      `<rect x="398" y="190" width="10" height="60" rx="4" fill="${INK}"/>` +
      `<rect x="205" y="95" width="190" height="390" rx="32" fill="${t}" ${O}/>` +
      `<rect x="221" y="123" width="158" height="330" rx="14" fill="#7FB3E8"/>` +
      `<path d="M221 300 L379 180 L379 260 L221 380 Z" fill="#A9CDF2"/>` +
      `<circle cx="300" cy="140" r="7" fill="${INK}"/>` +
      `<rect x="245" y="175" width="110" height="26" rx="8" fill="#ffffff" fill-opacity="0.85"/>` +
      [0, 1, 2, 3]
        .map((i) => `<rect x="${240 + (i % 2) * 66}" y="${230 + Math.floor(i / 2) * 66}" width="54" height="54" rx="14" fill="${['#F2C14E', '#7FBF95', '#E39AB5', '#ffffff'][i]}"/>`)
        .join('') +
      `<rect x="270" y="432" width="60" height="7" rx="3.5" fill="#ffffff"/>`,
  },
  camera: {
    tint: '#ECECEF',
    focus: [315, 318],
    // The lens is a set of circles around (315, 318) that get smaller and are painted from large
    // to small. That point is also the focus, so a moved lens needs a moved focus to stay in the
    // middle of the close-up.
    draw: (t: string) =>
      `<path d="M228 205 L250 150 L350 150 L372 205 Z" fill="#2B2D33" ${O}/>` +
      `<rect x="395" y="178" width="56" height="26" rx="8" fill="#2B2D33" ${O}/>` +
      `<rect x="110" y="200" width="380" height="225" rx="30" fill="${t}" ${O}/>` +
      `<path d="M140 200 H200 V425 H140 A30 30 0 0 1 110 395 V230 A30 30 0 0 1 140 200 Z" fill="#2B2D33" ${O}/>` +
      `<circle cx="440" cy="240" r="9" fill="#E53935"/>` +
      `<circle cx="315" cy="318" r="98" fill="#2B2D33" ${O}/>` +
      `<circle cx="315" cy="318" r="72" fill="${INK}"/>` +
      `<circle cx="315" cy="318" r="46" fill="#3A4A6B"/>` +
      `<circle cx="315" cy="318" r="22" fill="#22304D"/>` +
      `<circle cx="294" cy="297" r="13" fill="#ffffff" fill-opacity="0.75"/>` +
      `<circle cx="338" cy="340" r="5" fill="#ffffff" fill-opacity="0.5"/>`,
  },
  shoe: {
    tint: '#3B82C4',
    focus: [335, 275],
    // The upper reaches down to 386 and the sole starts at 382, so the sole, painted later, hides
    // the lower edge. Each lace lies 26 to the right of and 14 below the one before, following the
    // slope of the shoe's front.
    draw: (t: string) =>
      `<path d="M108 382 C98 330 118 272 168 252 L232 240 C262 200 302 190 332 212 C362 242 402 282 470 310 C512 326 522 356 516 386 Z" fill="${t}" ${O}/>` +
      `<path d="M166 254 C188 240 214 236 234 241 L226 262 C206 258 186 262 170 272 Z" fill="#2B2D42"/>` +
      `<path d="M118 304 C104 282 114 254 150 248 L162 262 C136 268 128 286 132 306 Z" fill="#2B2D42"/>` +
      `<path d="M196 352 C282 342 382 318 462 298 C386 346 290 368 196 368 Z" fill="#ffffff" fill-opacity="0.92"/>` +
      [0, 1, 2, 3]
        .map((i) => `<line x1="${258 + i * 26}" y1="${244 + i * 14}" x2="${280 + i * 26}" y2="${224 + i * 14}" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>`)
        .join('') +
      `<path d="M100 382 L516 386 L520 406 C520 428 506 434 482 434 L130 434 C104 434 98 420 100 400 Z" fill="#ffffff" ${O}/>` +
      `<path d="M103 396 L518 400 L518 410 L104 410 Z" fill="#FF7A45"/>` +
      [0, 1, 2, 3, 4, 5, 6].map((i) => `<line x1="${150 + i * 50}" y1="424" x2="${168 + i * 50}" y2="424" stroke="#B0B6C3" stroke-width="5" stroke-linecap="round"/>`).join(''),
  },
  guitar: {
    tint: '#E0B070',
    focus: [271, 341],
    // The guitar is drawn upright and the group turns it by 35 degrees around the canvas centre.
    // The focus is not turned with it and must be given as seen on the canvas: the sound hole at
    // (300, 352) ends up near (270, 343). Both body circles are painted in ink first and then both
    // in the tint, so they merge into one shape without a dark line where they overlap.
    draw: (t: string) =>
      `<g transform="rotate(35 300 300)">` +
      `<rect x="280" y="40" width="40" height="72" rx="8" fill="#3E2714" ${O}/>` +
      [55, 77, 99].map((y) => `<circle cx="270" cy="${y}" r="7" fill="#C9CED6" stroke="${INK}" stroke-width="3"/><circle cx="330" cy="${y}" r="7" fill="#C9CED6" stroke="${INK}" stroke-width="3"/>`).join('') +
      `<rect x="287" y="108" width="26" height="200" fill="#5B3A1E" ${O}/>` +
      [132, 158, 184, 210, 236, 262].map((y) => `<line x1="290" y1="${y}" x2="310" y2="${y}" stroke="#C9CED6" stroke-width="3"/>`).join('') +
      `<circle cx="300" cy="340" r="80" fill="${INK}" stroke="${INK}" stroke-width="12"/>` +
      `<circle cx="300" cy="458" r="112" fill="${INK}" stroke="${INK}" stroke-width="12"/>` +
      `<circle cx="300" cy="340" r="80" fill="${t}"/>` +
      `<circle cx="300" cy="458" r="112" fill="${t}"/>` +
      `<path d="M240 300 C240 280 262 270 280 272" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="300" cy="352" r="40" fill="none" stroke="#8B5A2B" stroke-width="6"/>` +
      `<circle cx="300" cy="352" r="30" fill="#2B1A0E"/>` +
      `<rect x="255" y="462" width="90" height="18" rx="5" fill="#3E2714"/>` +
      [294, 300, 306].map((x) => `<line x1="${x}" y1="108" x2="${x}" y2="466" stroke="#F5F5F5" stroke-width="1.6"/>`).join('') +
      `</g>`,
  },
  novel: {
    tint: '#F2E8D5',
    focus: [300, 320],
    mirror: false,
    // The rainbow bands are half circles around (312, 372). The radius shrinks by 13 from band to
    // band, which is also the stroke width, so they touch without gaps: the first has radius 90
    // and runs from 222 to 402, the last has 38 and runs from 274 to 350. The page block is
    // painted first, and only its right edge shows beyond the cover.
    draw: (t: string) =>
      `<rect x="406" y="120" width="18" height="316" rx="3" fill="#ffffff" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="190" y="108" width="225" height="334" rx="8" fill="${t}" ${O}/>` +
      `<rect x="170" y="108" width="34" height="334" rx="6" fill="#C98B3F" ${O}/>` +
      ['#E53935', '#FB8C00', '#FDD835', '#43A047', '#1E88E5']
        .map((c, i) => `<path d="M${222 + i * 13} 372 A${90 - i * 13} ${90 - i * 13} 0 0 1 ${402 - i * 13} 372" fill="none" stroke="${c}" stroke-width="13"/>`)
        .join('') +
      `<rect x="222" y="148" width="160" height="20" rx="5" fill="${INK}"/>` +
      `<rect x="250" y="180" width="104" height="11" rx="5" fill="#8B5A2B"/>` +
      `<rect x="222" y="392" width="170" height="28" fill="#7FBF95"/>`,
  },
  comics: {
    tint: '#E53935',
    focus: [300, 330],
    // The list runs from the bottom book to the top one, 54 units apart for books 52 high, and
    // only the bottom one takes the tint. The rows mix numbers with a colour string, so x and y
    // are typed as either; Number() makes them usable in sums, while plain insertion into the text
    // needs no conversion.
    draw: (t: string) =>
      [
        [150, 420, t],
        [172, 366, '#FDD835'],
        [140, 312, '#1E88E5'],
        [166, 258, '#FB8C00'],
        [152, 204, '#43A047'],
      ]
        .map(
          ([x, y, c]) =>
            `<rect x="${x}" y="${y}" width="300" height="52" rx="6" fill="${c}" ${O}/>` +
            `<rect x="${Number(x) + 260}" y="${Number(y) + 8}" width="30" height="36" rx="3" fill="#ffffff" stroke="${INK}" stroke-width="3"/>` +
            `<rect x="${Number(x) + 24}" y="${Number(y) + 18}" width="90" height="14" rx="7" fill="#ffffff" fill-opacity="0.85"/>` +
            `<circle cx="${Number(x) + 140}" cy="${Number(y) + 26}" r="9" fill="${INK}" fill-opacity="0.75"/>`,
        )
        .join(''),
  },
  textbook: {
    tint: '#3D7CC9',
    focus: [385, 300],
    // The cover is painted first and shows as a rim around the two pages, which meet in the fold
    // at x 300. The sixth text line stops at 220 instead of 274, like the end of a paragraph. The
    // focus lies on the right page with its figures.
    draw: (t: string) =>
      `<path d="M100 200 L100 448 C180 428 250 428 300 448 C350 428 420 428 500 448 L500 200 Z" fill="${t}" ${O}/>` +
      `<path d="M300 196 C250 172 180 170 118 190 L118 426 C180 406 250 406 300 428 Z" fill="#ffffff" ${O}/>` +
      `<path d="M300 196 C350 172 420 170 482 190 L482 426 C420 406 350 406 300 428 Z" fill="#FFFDF6" ${O}/>` +
      [0, 1, 2, 3, 4, 5].map((i) => `<line x1="148" y1="${226 + i * 30}" x2="${i === 5 ? 220 : 274}" y2="${222 + i * 30}" stroke="#B0B6C3" stroke-width="6" stroke-linecap="round"/>`).join('') +
      `<path d="M340 320 L420 220 L460 320 Z" fill="#FDD835" fill-opacity="0.7" stroke="${INK}" stroke-width="4"/>` +
      `<circle cx="380" cy="370" r="22" fill="#E39AB5" stroke="${INK}" stroke-width="4"/>` +
      `<line x1="420" y1="362" x2="460" y2="360" stroke="#B0B6C3" stroke-width="6" stroke-linecap="round"/>` +
      `<line x1="420" y1="384" x2="450" y2="382" stroke="#B0B6C3" stroke-width="6" stroke-linecap="round"/>`,
  },
  rice_cooker: {
    tint: '#E85D75',
    focus: [300, 350],
    // Each pair is the centre of a flower with five petals, 72 degrees apart and 12 units out; the
    // first petal of (196, 330) is at (208, 330). The yellow middle comes after the petals and
    // covers where they meet.
    draw: (t: string) =>
      `<rect x="180" y="448" width="40" height="22" rx="6" fill="#616161" ${O}/><rect x="380" y="448" width="40" height="22" rx="6" fill="#616161" ${O}/>` +
      `<rect x="150" y="250" width="300" height="210" rx="56" fill="#FAFAFA" ${O}/>` +
      `<path d="M158 262 C166 176 434 176 442 262 Z" fill="#EEEEEE" ${O}/>` +
      `<rect x="255" y="168" width="90" height="26" rx="12" fill="#9E9E9E" ${O}/>` +
      `<circle cx="378" cy="220" r="10" fill="#9E9E9E" stroke="${INK}" stroke-width="3"/>` +
      `<rect x="246" y="296" width="108" height="124" rx="18" fill="${t}" ${O}/>` +
      `<circle cx="280" cy="330" r="8" fill="#FFD54F"/><circle cx="320" cy="330" r="8" fill="#81C784"/>` +
      `<rect x="272" y="362" width="56" height="32" rx="9" fill="#ffffff" stroke="${INK}" stroke-width="4"/>` +
      [
        [196, 330],
        [404, 330],
        [200, 402],
        [400, 402],
      ]
        .map(([x, y]) => [0, 1, 2, 3, 4].map((k) => `<circle cx="${r(x! + Math.cos((k * 2 * Math.PI) / 5) * 12)}" cy="${r(y! + Math.sin((k * 2 * Math.PI) / 5) * 12)}" r="9" fill="#F8BBD0"/>`).join('') + `<circle cx="${x}" cy="${y}" r="6" fill="#FDD835"/>`)
        .join(''),
  },
  helmet: {
    tint: '#C62828',
    focus: [360, 290],
    // The strap goes first so that the shell hides its upper end. Shell and visor share the points
    // (330, 316), (430, 372) and (486, 372); if one outline is changed, the other has to follow or
    // a gap opens between them.
    draw: (t: string) =>
      `<path d="M196 392 C210 440 240 468 268 474" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>` +
      `<rect x="254" y="462" width="30" height="20" rx="5" fill="#9E9E9E" stroke="${INK}" stroke-width="4"/>` +
      `<path d="M128 392 C108 250 218 150 340 160 C452 170 502 272 486 372 L430 372 C420 330 382 308 330 316 L250 330 C202 340 182 368 176 392 Z" fill="${t}" ${O}/>` +
      `<path d="M200 200 C250 168 340 160 410 190" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="22" stroke-linecap="round"/>` +
      `<path d="M330 316 C382 308 420 330 430 372 L486 372 C492 330 470 286 428 276 C388 270 352 290 330 316 Z" fill="#37474F" ${O}/>` +
      `<path d="M380 296 C404 292 428 300 446 318" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M128 392 L176 392" stroke="${INK}" stroke-width="6"/>`,
  },
  backpack: {
    tint: '#4E6B3A',
    focus: [300, 330],
    // The handle is one path stroked twice, 16 wide in ink and 8 in colour, which leaves 4 units
    // of outline on both sides. The body hides its lower ends and the inner edges of the straps.
    // Pocket and straps have fixed colours, so a product's tint changes the main body alone.
    draw: (t: string) =>
      `<path d="M262 136 C262 88 338 88 338 136" fill="none" stroke="${INK}" stroke-width="16" stroke-linecap="round"/>` +
      `<path d="M262 136 C262 88 338 88 338 136" fill="none" stroke="#2F3B27" stroke-width="8" stroke-linecap="round"/>` +
      `<rect x="146" y="196" width="26" height="230" rx="12" fill="#2F3B27" ${O}/><rect x="428" y="196" width="26" height="230" rx="12" fill="#2F3B27" ${O}/>` +
      `<rect x="170" y="128" width="260" height="352" rx="72" fill="${t}" ${O}/>` +
      `<path d="M200 206 C260 184 340 184 400 206" fill="none" stroke="${INK}" stroke-width="5"/>` +
      `<rect x="392" y="198" width="14" height="26" rx="4" fill="#C9CED6" stroke="${INK}" stroke-width="3"/>` +
      `<rect x="204" y="298" width="192" height="152" rx="38" fill="#3C5530" ${O}/>` +
      `<path d="M220 336 H380" stroke="${INK}" stroke-width="5"/>` +
      `<rect x="372" y="328" width="12" height="24" rx="4" fill="#C9CED6" stroke="${INK}" stroke-width="3"/>` +
      `<rect x="268" y="370" width="64" height="28" rx="7" fill="#F2C14E" stroke="${INK}" stroke-width="4"/>` +
      `<path d="M204 150 C220 140 240 134 256 132" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round"/>`,
  },
  laptop: {
    tint: '#C9CED6',
    focus: [300, 215],
    // The tint colours only the frame of the screen; the base keeps its own grey. The keys must
    // come after the base, which would otherwise cover them, and the touchpad follows, starting at
    // 406, below the deck that ends at 400.
    draw: (t: string) =>
      `<rect x="150" y="108" width="300" height="228" rx="16" fill="${t}" ${O}/>` +
      `<rect x="168" y="126" width="264" height="190" rx="5" fill="#1E2A44"/>` +
      `<rect x="184" y="144" width="140" height="92" rx="7" fill="#4F7CC3"/>` +
      `<rect x="336" y="144" width="80" height="42" rx="7" fill="#F2C14E"/>` +
      `<rect x="336" y="194" width="80" height="42" rx="7" fill="#7FBF95"/>` +
      `<rect x="184" y="250" width="232" height="12" rx="6" fill="#ffffff" fill-opacity="0.6"/>` +
      `<rect x="184" y="274" width="150" height="12" rx="6" fill="#ffffff" fill-opacity="0.35"/>` +
      `<path d="M120 336 L480 336 L522 420 C524 430 518 436 508 436 L92 436 C82 436 76 430 78 420 Z" fill="#D7DBE2" ${O}/>` +
      keyboard() +
      `<rect x="254" y="406" width="92" height="22" rx="5" fill="#BFC5CF" stroke="${INK}" stroke-width="3"/>`,
  },
  blender: {
    tint: '#FF8A50',
    focus: [300, 280],
    // The jar is painted in two steps, glass first and outline after the drink, so that the drink
    // does not cover half of the line. The top corners of the drink, 215 and 385 at y 250, lie on
    // the slanted sides of the jar, which run from 206 to 226 and from 394 to 374 between y 132
    // and 396. Another filling height needs new corner values.
    draw: (t: string) =>
      `<path d="M394 170 L448 182 L440 330 L382 340" fill="none" stroke="${INK}" stroke-width="22" stroke-linejoin="round"/>` +
      `<path d="M394 170 L448 182 L440 330 L382 340" fill="none" stroke="#90A4AE" stroke-width="10" stroke-linejoin="round"/>` +
      `<path d="M206 132 L394 132 L374 396 L226 396 Z" fill="#E3F2FD"/>` +
      `<path d="M215 250 L385 250 L374 396 L226 396 Z" fill="${t}"/>` +
      `<circle cx="260" cy="300" r="12" fill="#FFCC80"/><circle cx="330" cy="340" r="10" fill="#FFCC80"/><circle cx="300" cy="280" r="7" fill="#FFCC80"/>` +
      `<path d="M206 132 L394 132 L374 396 L226 396 Z" fill="none" ${O}/>` +
      `<path d="M236 150 L250 370" stroke="#ffffff" stroke-opacity="0.8" stroke-width="10" stroke-linecap="round"/>` +
      [172, 204, 236].map((y) => `<line x1="350" y1="${y}" x2="372" y2="${y}" stroke="#78909C" stroke-width="4"/>`).join('') +
      `<rect x="196" y="106" width="208" height="30" rx="8" fill="#37474F" ${O}/>` +
      `<rect x="275" y="84" width="50" height="24" rx="6" fill="#546E7A" ${O}/>` +
      `<rect x="214" y="394" width="172" height="30" rx="6" fill="#546E7A" ${O}/>` +
      `<path d="M200 422 L400 422 L422 500 L178 500 Z" fill="#37474F" ${O}/>` +
      `<circle cx="258" cy="462" r="11" fill="#B0BEC5"/><circle cx="300" cy="462" r="11" fill="#E57373"/><circle cx="342" cy="462" r="11" fill="#B0BEC5"/>`,
  },
  bricks: {
    tint: '#E53935',
    focus: [300, 300],
    // Built from the bottom row up: the rows are 94 apart and a brick is 92 high, so a brick
    // painted later hides the studs below it, and those beside it stay visible. For instance the
    // studs of the lowest row start at 366, while the blue brick above reaches down to 382.
    draw: (t: string) =>
      brick(110, 384, 250, 92, t, 4) +
      brick(362, 384, 130, 92, '#43A047', 2) +
      brick(176, 290, 250, 92, '#1E88E5', 4) +
      brick(236, 196, 130, 92, '#FDD835', 2),
  },
  jacket: {
    tint: '#4A6FA5',
    focus: [248, 262],
    mirror: false,
    // The buttons sit at x 312, to one side of the closing line at 300, which is why the drawing
    // must not be mirrored. Each pocket is placed by its left edge x and the flap is drawn from
    // the same x, so the two move together. The focus lies on the left pocket.
    draw: (t: string) =>
      `<path d="M200 128 L262 108 L300 150 L338 108 L400 128 L470 182 L500 420 L440 432 L430 262 L422 482 L178 482 L170 262 L160 432 L100 420 L130 182 Z" fill="${t}" ${O}/>` +
      `<path d="M262 108 L300 150 L338 108 L352 140 L300 204 L248 140 Z" fill="#3A5A8A" ${O}/>` +
      `<line x1="300" y1="150" x2="300" y2="482" stroke="${INK}" stroke-width="4"/>` +
      [232, 292, 352, 412].map((y) => `<circle cx="312" cy="${y}" r="7" fill="#D4A24C" stroke="${INK}" stroke-width="3"/>`).join('') +
      [208, 324]
        .map(
          (x) =>
            `<rect x="${x}" y="226" width="70" height="58" rx="6" fill="none" stroke="#F2C14E" stroke-width="3" stroke-dasharray="7 5"/>` +
            `<path d="M${x} 226 L${x + 70} 226 L${x + 70} 246 L${x + 35} 256 L${x} 246 Z" fill="#3A5A8A" stroke="${INK}" stroke-width="3"/>`,
        )
        .join('') +
      `<line x1="182" y1="452" x2="418" y2="452" stroke="#F2C14E" stroke-width="3" stroke-dasharray="8 6"/>` +
      `<line x1="106" y1="396" x2="162" y2="404" stroke="#F2C14E" stroke-width="3" stroke-dasharray="8 6"/>` +
      `<line x1="438" y1="404" x2="494" y2="396" stroke="#F2C14E" stroke-width="3" stroke-dasharray="8 6"/>`,
  },
  shelf: {
    tint: '#B07D4F',
    focus: [300, 250],
    // The numbers passed to shelfBooks are the lines the books stand on: the top edges of the
    // three boards, and 490, the lower end of the back panel (108 + 382). The boards are painted
    // after the books, so their outlines stay whole. Moving a board means changing both lists.
    draw: (t: string) =>
      `<rect x="180" y="500" width="24" height="22" fill="${t}" ${O}/><rect x="396" y="500" width="24" height="22" fill="${t}" ${O}/>` +
      `<rect x="170" y="90" width="260" height="418" rx="6" fill="${t}" ${O}/>` +
      `<rect x="188" y="108" width="224" height="382" fill="#7A4E2C"/>` +
      shelfBooks(200, 0) +
      shelfBooks(300, 1) +
      shelfBooks(400, 2) +
      shelfBooks(490, 3) +
      [200, 300, 400].map((y) => `<rect x="182" y="${y}" width="236" height="14" fill="${t}" stroke="${INK}" stroke-width="4"/>`).join(''),
  },
  bicycle: {
    tint: '#E53935',
    focus: [330, 320],
    // The wheels come first, so frame and chain lie over them. The frame ends are tied to fixed
    // points: the rear hub (175, 400), the crank (300, 400) and the front hub (425, 400). Each
    // tube call paints its dark line and its colour before the next begins, so a later tube
    // crosses an earlier one with its outline intact.
    draw: (t: string) =>
      [175, 425]
        .map(
          (cx) =>
            `<circle cx="${cx}" cy="400" r="86" fill="none" stroke="${INK}" stroke-width="16"/>` +
            `<circle cx="${cx}" cy="400" r="70" fill="none" stroke="#B0BEC5" stroke-width="5"/>` +
            spokes(cx, 400, 68, 8, '#9E9E9E') +
            `<circle cx="${cx}" cy="400" r="9" fill="#616161" stroke="${INK}" stroke-width="3"/>`,
        )
        .join('') +
      `<line x1="300" y1="376" x2="175" y2="392" stroke="#616161" stroke-width="3"/><line x1="300" y1="424" x2="175" y2="408" stroke="#616161" stroke-width="3"/>` +
      tube('M265 262 L300 400 L175 400 L265 262', t, 13) +
      tube('M378 268 L425 400', t, 13) +
      tube('M380 272 L336 320 L300 392', t, 15) +
      `<circle cx="336" cy="320" r="11" fill="#ffffff" stroke="${INK}" stroke-width="4"/>` +
      `<line x1="265" y1="262" x2="255" y2="204" stroke="#9E9E9E" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M212 196 Q255 180 298 196 L288 210 L222 210 Z" fill="#2B2B2B" ${O}/>` +
      `<line x1="380" y1="272" x2="372" y2="178" stroke="#9E9E9E" stroke-width="10" stroke-linecap="round"/>` +
      `<line x1="338" y1="172" x2="404" y2="178" stroke="#2B2B2B" stroke-width="14" stroke-linecap="round"/>` +
      `<circle cx="300" cy="400" r="26" fill="none" stroke="#616161" stroke-width="7"/>` +
      `<line x1="300" y1="400" x2="322" y2="442" stroke="#424242" stroke-width="9" stroke-linecap="round"/>` +
      `<rect x="310" y="438" width="30" height="10" rx="3" fill="#424242"/>`,
  },
  headphones: {
    tint: '#30343F',
    focus: [165, 365],
    // The headband is stroked 40 wide in ink and then 28 in the tint, which leaves an outline of 6
    // on each side. The cups come late because they have to cover the ends of the band and the
    // outer part of the inner pads.
    draw: (t: string) =>
      `<path d="M162 330 C162 150 438 150 438 330" fill="none" stroke="${INK}" stroke-width="40" stroke-linecap="round"/>` +
      `<path d="M162 330 C162 150 438 150 438 330" fill="none" stroke="${t}" stroke-width="28" stroke-linecap="round"/>` +
      `<path d="M200 236 C236 190 364 190 400 236" fill="none" stroke="#5A5F6B" stroke-width="10" stroke-linecap="round"/>` +
      `<rect x="150" y="250" width="22" height="56" rx="6" fill="#B0BEC5" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="428" y="250" width="22" height="56" rx="6" fill="#B0BEC5" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="190" y="300" width="34" height="132" rx="15" fill="#5A5F6B" ${O}/>` +
      `<rect x="376" y="300" width="34" height="132" rx="15" fill="#5A5F6B" ${O}/>` +
      `<rect x="112" y="288" width="96" height="156" rx="42" fill="${t}" ${O}/>` +
      `<rect x="392" y="288" width="96" height="156" rx="42" fill="${t}" ${O}/>` +
      `<circle cx="160" cy="366" r="24" fill="none" stroke="#C9A86A" stroke-width="6"/>` +
      `<circle cx="440" cy="366" r="24" fill="none" stroke="#C9A86A" stroke-width="6"/>` +
      `<path d="M130 320 C134 306 142 298 152 294" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="7" stroke-linecap="round"/>`,
  },
  football: {
    tint: '#16161E',
    focus: [300, 290],
    // The ball shows one whole pentagon in the middle and five more around it that the edge cuts
    // off. Its coordinates are computed, so the seams meet the corners exactly.
    draw: (t: string) => {
      // Centres of the five outer panels, 150 from the middle of the ball. With a radius of 50
      // they reach out to 200, past the ball's 170, and the clip path cuts them there.
      const edge = [0, 1, 2, 3, 4].map((k) => {
        const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
        return [300 + Math.cos(a) * 150, 290 + Math.sin(a) * 150] as const;
      });
      // Corners of the middle pentagon, at the same angles and radius as polygon(300, 290, 56, 5)
      // gives them. Both lists use the same order, so seam k joins corner k to panel k.
      const inner = [0, 1, 2, 3, 4].map((k) => {
        const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
        return [300 + Math.cos(a) * 56, 290 + Math.sin(a) * 56] as const;
      });
      // Seams go first and run to the centre of an outer panel; the panel then covers their end.
      // The angle from atan2 turns a corner of each panel outwards, so a flat side faces the
      // middle. The ball's outline stands outside the clipped group, since clipping would cut off
      // the outer half of its stroke.
      return (
        `<defs>${footballClip}</defs>` +
        `<ellipse cx="300" cy="470" rx="150" ry="18" fill="${INK}" fill-opacity="0.15"/>` +
        `<circle cx="300" cy="290" r="170" fill="#ffffff"/>` +
        `<g clip-path="url(#ball)">` +
        inner.map(([x, y], k) => `<line x1="${r(x)}" y1="${r(y)}" x2="${r(edge[k]![0])}" y2="${r(edge[k]![1])}" stroke="${INK}" stroke-width="5"/>`).join('') +
        edge.map(([x, y]) => `<polygon points="${polygon(x, y, 50, 5, Math.atan2(y - 290, x - 300))}" fill="${t}"/>`).join('') +
        `<polygon points="${polygon(300, 290, 56, 5)}" fill="${t}"/>` +
        `<circle cx="300" cy="290" r="170" fill="${INK}" fill-opacity="0.08" transform="translate(26 26)"/>` +
        `</g>` +
        `<circle cx="300" cy="290" r="170" fill="none" ${O}/>` +
        `<path d="M200 190 C220 170 246 156 272 150" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`
      );
    },
  },
  gamepad: {
    tint: '#1F2430',
    focus: [410, 290],
    // The four buttons lie 28 units above, right of, below and left of (410, 290), which is also
    // the focus of the close-up. Their signs have coordinates of their own, so moving a button
    // means moving its sign too. The triangle is centred 1 unit lower than its button.
    draw: (t: string) =>
      `<path d="M170 220 C210 200 390 200 430 220 C480 240 510 330 520 420 C525 470 480 482 455 450 L400 382 L200 382 L145 450 C120 482 75 470 80 420 C90 330 120 240 170 220 Z" fill="${t}" ${O}/>` +
      `<rect x="244" y="214" width="112" height="72" rx="10" fill="#2C3340" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="270" y="204" width="60" height="8" rx="4" fill="#4FC3F7"/>` +
      `<rect x="220" y="226" width="10" height="20" rx="4" fill="#5A6272"/><rect x="370" y="226" width="10" height="20" rx="4" fill="#5A6272"/>` +
      `<rect x="177" y="258" width="26" height="64" rx="5" fill="#3A4252"/><rect x="158" y="277" width="64" height="26" rx="5" fill="#3A4252"/>` +
      `<circle cx="410" cy="262" r="14" fill="#3A4252"/><circle cx="438" cy="290" r="14" fill="#3A4252"/><circle cx="410" cy="318" r="14" fill="#3A4252"/><circle cx="382" cy="290" r="14" fill="#3A4252"/>` +
      `<polygon points="${polygon(410, 263, 7, 3)}" fill="none" stroke="#66BB6A" stroke-width="3"/>` +
      `<circle cx="438" cy="290" r="6" fill="none" stroke="#EF5350" stroke-width="3"/>` +
      `<path d="M404 312 L416 324 M416 312 L404 324" stroke="#64B5F6" stroke-width="3"/>` +
      `<rect x="376" y="284" width="12" height="12" fill="none" stroke="#F48FB1" stroke-width="3"/>` +
      `<circle cx="250" cy="346" r="28" fill="#2C3340" stroke="${INK}" stroke-width="4"/><circle cx="250" cy="346" r="17" fill="#3A4252"/>` +
      `<circle cx="350" cy="346" r="28" fill="#2C3340" stroke="${INK}" stroke-width="4"/><circle cx="350" cy="346" r="17" fill="#3A4252"/>` +
      `<circle cx="300" cy="318" r="8" fill="#3A4252"/>`,
  },
  dumbbell: {
    tint: '#37474F',
    focus: [240, 330],
    // Two copies of one shape, the upper in a fixed colour and the lower in the tint. The plates
    // of the first end at 235 + 72 = 307 and those of the second begin at 385 - 72 = 313; with 3
    // units of outline each they just touch at 310.
    draw: (t: string) => dumbbell(335, 235, '#607D8B') + dumbbell(275, 385, t),
  },
  teddy: {
    tint: '#A8744F',
    focus: [300, 230],
    // Painted from back to front: the body covers the inner ends of arms and feet, and the head
    // covers the lower part of the ears and the top of the body. The bow comes last because it
    // hides the place where head and body meet, around y 330.
    draw: (t: string) =>
      `<ellipse cx="188" cy="372" rx="40" ry="66" transform="rotate(28 188 372)" fill="${t}" ${O}/>` +
      `<ellipse cx="412" cy="372" rx="40" ry="66" transform="rotate(-28 412 372)" fill="${t}" ${O}/>` +
      `<ellipse cx="222" cy="486" rx="52" ry="42" fill="${t}" ${O}/><ellipse cx="378" cy="486" rx="52" ry="42" fill="${t}" ${O}/>` +
      `<ellipse cx="222" cy="492" rx="26" ry="20" fill="#E3B98F"/><ellipse cx="378" cy="492" rx="26" ry="20" fill="#E3B98F"/>` +
      `<ellipse cx="300" cy="400" rx="120" ry="110" fill="${t}" ${O}/>` +
      `<ellipse cx="300" cy="414" rx="70" ry="64" fill="#E3B98F"/>` +
      `<circle cx="212" cy="136" r="40" fill="${t}" ${O}/><circle cx="388" cy="136" r="40" fill="${t}" ${O}/>` +
      `<circle cx="212" cy="136" r="20" fill="#E3B98F"/><circle cx="388" cy="136" r="20" fill="#E3B98F"/>` +
      `<circle cx="300" cy="222" r="110" fill="${t}" ${O}/>` +
      `<ellipse cx="300" cy="258" rx="52" ry="40" fill="#E3B98F" stroke="${INK}" stroke-width="4"/>` +
      `<ellipse cx="300" cy="242" rx="17" ry="12" fill="${INK}"/>` +
      `<path d="M300 254 L300 270 M284 274 Q300 286 316 274" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>` +
      `<circle cx="256" cy="202" r="11" fill="${INK}"/><circle cx="344" cy="202" r="11" fill="${INK}"/>` +
      `<circle cx="259" cy="198" r="3.5" fill="#ffffff"/><circle cx="347" cy="198" r="3.5" fill="#ffffff"/>` +
      `<path d="M300 330 L250 304 L250 356 Z" fill="#E53935" ${O}/><path d="M300 330 L350 304 L350 356 Z" fill="#E53935" ${O}/>` +
      `<circle cx="300" cy="330" r="13" fill="#C62828" ${O}/>`,
  },
  batik_shirt: {
    tint: '#7B3F00',
    focus: [300, 300],
    mirror: false,
    draw: (t: string) => {
      // One outline serves three layers, so a change of the shirt's shape stays in step in all of
      // them.
      const outline =
        'M210 120 L265 100 L300 132 L335 100 L390 120 L480 182 L445 262 L410 242 L410 492 L190 492 L190 242 L155 262 L120 182 Z';
      // The plain colour goes below the pattern and shows between its petals, and the outline
      // follows on top so the pattern does not cover it. A tile clips what passes its edge, so
      // each corner dot is drawn as a quarter and four neighbouring tiles complete it; dropping
      // one corner would leave notched dots.
      return (
        `<defs><pattern id="kawung" width="56" height="56" patternUnits="userSpaceOnUse">` +
        `<ellipse cx="28" cy="12" rx="9" ry="13" fill="#E0B050"/><ellipse cx="28" cy="44" rx="9" ry="13" fill="#E0B050"/>` +
        `<ellipse cx="12" cy="28" rx="13" ry="9" fill="#E0B050"/><ellipse cx="44" cy="28" rx="13" ry="9" fill="#E0B050"/>` +
        `<circle cx="28" cy="28" r="3" fill="#4A2500"/><circle cx="0" cy="0" r="4" fill="#F5DEB3"/><circle cx="56" cy="56" r="4" fill="#F5DEB3"/>` +
        `<circle cx="56" cy="0" r="4" fill="#F5DEB3"/><circle cx="0" cy="56" r="4" fill="#F5DEB3"/></pattern></defs>` +
        `<path d="${outline}" fill="${t}"/>` +
        `<path d="${outline}" fill="url(#kawung)" fill-opacity="0.85"/>` +
        `<path d="${outline}" fill="none" ${O}/>` +
        `<path d="M265 100 L300 132 L335 100 L346 126 L300 168 L254 126 Z" fill="#4A2500" ${O}/>` +
        `<rect x="290" y="150" width="20" height="342" fill="#4A2500" stroke="${INK}" stroke-width="3"/>` +
        [200, 260, 320, 380, 440].map((y) => `<circle cx="300" cy="${y}" r="5" fill="#F5DEB3"/>`).join('') +
        `<path d="M155 262 L190 242 M410 242 L445 262" stroke="${INK}" stroke-width="5"/>`
      );
    },
  },
  seat_cover: {
    tint: '#212121',
    focus: [300, 300],
    draw: (t: string) => {
      // Used as clip path, as filled shape and as final outline, which keeps the quilting exactly
      // inside the seat.
      const seat =
        'M90 330 C90 272 160 252 250 256 C330 260 380 240 450 236 C512 232 532 272 522 312 C514 350 472 360 420 360 L150 374 C110 374 90 360 90 330 Z';
      let quilt = '';
      // Each step adds a pair of slanted lines that cross, 180 wide and 220 high, which together
      // form the diamonds. The 13 steps run from x 40 to 592, and the last lines reach 772, well
      // past the canvas; the clip path removes what lies outside the seat.
      for (let x = 40; x < 600; x += 46) {
        quilt += `<line x1="${x}" y1="200" x2="${x + 180}" y2="420" stroke="#C62828" stroke-width="3"/>`;
        quilt += `<line x1="${x + 180}" y1="200" x2="${x}" y2="420" stroke="#C62828" stroke-width="3"/>`;
      }
      // The dark side panel is painted first and shows only below the seat. The quilting is
      // clipped as a group, while the outline comes after it and keeps its full width.
      return (
        `<defs><clipPath id="seat"><path d="${seat}"/></clipPath></defs>` +
        `<path d="M150 374 C180 400 400 392 420 360" fill="#424242" ${O}/>` +
        `<path d="${seat}" fill="${t}"/>` +
        `<g clip-path="url(#seat)" opacity="0.8">${quilt}</g>` +
        `<path d="M120 318 C130 286 180 276 250 280 C330 284 380 264 450 260 C490 258 504 280 498 304" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="10" stroke-linecap="round"/>` +
        `<path d="${seat}" fill="none" ${O}/>` +
        `<path d="M104 338 C112 356 140 362 160 362 L418 350 C460 348 500 340 512 312" fill="none" stroke="#C62828" stroke-width="4" stroke-dasharray="10 7"/>`
      );
    },
  },
} satisfies Record<string, Illustration>;

/**
 * A union of the literal keys, which exists because the table is checked with satisfies; a type
 * annotation of Record<string, Illustration> would widen it to string. A new drawing in the table
 * becomes a valid key by itself.
 */
export type ArtKey = keyof typeof ILLUSTRATIONS;

/**
 * The five characters become entities in a single scan, so text such as "A & B" turns into "A
 * &amp; B" with no second round over the result.
 */
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Soft backdrops (light, middle, dots) the views cycle through. */
const BACKDROPS = [
  ['#F6EFE7', '#E7D3BF', '#D9BFA5'],
  ['#EAF2F5', '#C9DCE3', '#B3CDD6'],
  ['#EEF6EF', '#CFE6D4', '#B7D9BF'],
  ['#FBF0F3', '#F0D1DB', '#E6BACA'],
  ['#FFF7E0', '#F5E1A8', '#EDD28A'],
  ['#F1EFF9', '#D9D3EE', '#C7BFE6'],
] as const;

/**
 * One photo of a product: view 0 shows the item whole, view 1 turned the other way
 * on another backdrop, view 2 a close-up of its detail.
 */
export function productIllustration(key: ArtKey, title: string, view: number, seed: number, tint?: string): string {
  // The annotation widens the entry to the interface, so mirror can be read even though most
  // drawings do not set it.
  const art: Illustration = ILLUSTRATIONS[key];
  // Successive views take successive backdrops and wrap around after six: with seed 4, views 0, 1
  // and 2 use entries 4, 5 and 0. Seed and view must be whole numbers whose sum is not negative,
  // or there is no entry to unpack.
  const [light, mid, dots] = BACKDROPS[(seed + view) % BACKDROPS.length]!;
  // Views repeat in threes, so view 3 shows the whole item again, on another backdrop and with the
  // pale disc elsewhere.
  const kind = view % 3;
  const [fx, fy] = art.focus;
  // Mirroring is the default: a missing flag counts as true, and only an explicit false turns it
  // off.
  const mirrored = kind === 1 && art.mirror !== false;
  // SVG applies the list from right to left. The close-up first moves the focus to the origin,
  // then enlarges by 1.85, then shifts it to the canvas centre, so about 324 units of the drawing
  // stay in sight. For the phone, (300, 170) lands on (300, 300). The turned view does the same
  // around the canvas centre, with a negative x scale when mirrored.
  const place =
    kind === 0
      ? 'translate(0 0)'
      : kind === 1
        ? `translate(300 300) rotate(-8) scale(${mirrored ? -0.86 : 0.86} 0.86) translate(-300 -300)`
        : `translate(300 300) scale(1.85) translate(${-fx} ${-fy})`;
  // The turned view gets a 6 by 6 grid of dots from 30 to 570. The others get one pale disc that
  // moves with the view number: (470, 120) for view 0 and (390, 180) for view 2.
  const pattern =
    kind === 1
      ? Array.from({ length: 36 }, (_, i) => `<circle cx="${30 + (i % 6) * 108}" cy="${30 + Math.floor(i / 6) * 108}" r="7" fill="${dots}"/>`).join('')
      : `<circle cx="${470 - view * 40}" cy="${120 + view * 30}" r="96" fill="#ffffff" fill-opacity="0.45"/>`;
  // The shadow lies outside the transformed group, so it stays level under the turned item. A
  // close-up shows no ground and gets none.
  const floor = kind === 2 ? '' : `<ellipse cx="300" cy="520" rx="200" ry="24" fill="${INK}" fill-opacity="0.1"/>`;
  // The item comes after backdrop, pattern and shadow, because later elements cover earlier ones.
  // A product's tint replaces the drawing's own only when it is given: the ?? operator falls back
  // on null or undefined, not on an empty string.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">
<title>${esc(title)}</title>
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#bg)"/>
${pattern}
${floor}
<g transform="${place}">${art.draw(tint ?? art.tint)}</g>
</svg>`;
}

/** The drawing alone, placed into a box of the given size (for contest pictures). */
export function illustrationGroup(key: ArtKey, x: number, y: number, size: number): string {
  const art: Illustration = ILLUSTRATIONS[key];
  // Returns a fragment that the caller must put inside an svg element. The scale acts before the
  // shift, so a box of 280 at (110, 110) gives a factor of about 0.467 and moves the drawing's
  // centre from 300 to 110 + 140 = 250. The drawing's own tint is used, as there is no way to pass
  // another.
  return `<g transform="translate(${x} ${y}) scale(${size / 600})">${art.draw(art.tint)}</g>`;
}

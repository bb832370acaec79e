// The contest description's stored form: the editor's Delta (a JSON array of
// operations; line formats sit on the line break that ends the line). Read into
// lines of plain runs so screens draw elements, never stored markup.

/** The document of an empty description: one line break. */
export const EMPTY_DELTA = '[{"insert":"\\n"}]';

export interface RichRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
}

export interface RichLine {
  readonly runs: readonly RichRun[];
  /** 1 or 2: the toolbar's headings; other levels are drawn as text. */
  readonly header: 1 | 2 | null;
  readonly list: 'bullet' | 'ordered' | null;
}

export type RichDocument = { readonly kind: 'delta'; readonly lines: readonly RichLine[] } | { readonly kind: 'plain'; readonly text: string };

type Op = { insert: unknown; attributes?: unknown };

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The operations of a stored description, or null when it is not a Delta. */
function operations(stored: string): Op[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  // The editor's own object form ({"ops": [...]}) is read too.
  const ops = isMap(parsed) && Array.isArray(parsed.ops) ? parsed.ops : parsed;
  if (!Array.isArray(ops) || ops.length === 0) return null;
  return ops.every((op) => isMap(op) && 'insert' in op) ? (ops as Op[]) : null;
}

function lineFormat(attrs: unknown): Pick<RichLine, 'header' | 'list'> {
  const a = isMap(attrs) ? attrs : {};
  const header = a.header === 1 || a.header === 2 ? a.header : null;
  const list = a.list === 'bullet' || a.list === 'ordered' ? a.list : null;
  return { header, list };
}

/** Lines of the stored description; anything that is not a Delta is plain text. */
export function readDescription(stored: string): RichDocument {
  const ops = operations(stored);
  if (!ops) return { kind: 'plain', text: stored };
  const lines: RichLine[] = [];
  let runs: RichRun[] = [];
  for (const op of ops) {
    // Embeds (pictures, videos) are left out: a description loads nothing.
    if (typeof op.insert !== 'string') continue;
    const a = isMap(op.attributes) ? op.attributes : {};
    const parts = op.insert.split('\n');
    for (const [i, text] of parts.entries()) {
      if (i > 0) {
        lines.push({ runs, ...lineFormat(op.attributes) });
        runs = [];
      }
      if (text !== '') runs.push({ text, bold: a.bold === true, italic: a.italic === true });
    }
  }
  if (runs.length > 0) lines.push({ runs, header: null, list: null });
  return { kind: 'delta', lines };
}

/** The description's text without formats, as the editor gives it (ending with its line break). */
export function descriptionText(stored: string): string {
  const ops = operations(stored);
  if (!ops) return stored;
  return ops.map((op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
}

/** Nothing but line breaks and spaces. */
export function isEmptyDescription(stored: string): boolean {
  return descriptionText(stored).trim() === '';
}

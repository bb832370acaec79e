// The indexes the document store keeps, read from the same firestore.indexes.json
// the hosted store deploys: its composite indexes, and the single-field exemptions
// of its field overrides. Every other field gets the hosted store's automatic
// single-field indexes.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { splitFieldPath } from './values';

export type IndexMode = 'asc' | 'desc' | 'contains';

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly fields: readonly { readonly field: string; readonly mode: IndexMode }[];
}

export interface FieldExemption {
  readonly collectionGroup: string;
  readonly field: string;
  /** Whether the field keeps its ordered (ascending/descending) index. */
  readonly ordered: boolean;
  /** Whether the field keeps its array-contains index. */
  readonly contains: boolean;
}

export interface IndexConfig {
  readonly composites: readonly CompositeIndex[];
  readonly exemptions: readonly FieldExemption[];
}

export const INDEX_FILE = fileURLToPath(new URL('../../../firestore.indexes.json', import.meta.url));

class IndexFileError extends Error {}

function modeOf(f: Record<string, unknown>): IndexMode {
  if (f.arrayConfig === 'CONTAINS') return 'contains';
  if (f.order === 'ASCENDING') return 'asc';
  if (f.order === 'DESCENDING') return 'desc';
  throw new IndexFileError(`index field ${String(f.fieldPath)} needs an order or arrayConfig CONTAINS`);
}

function fieldPathOf(raw: unknown): string {
  if (typeof raw !== 'string') throw new IndexFileError('index field without a fieldPath');
  splitFieldPath(raw);
  return raw;
}

/** The file's content as the store's configuration; throws on what the hosted store would not deploy either. */
export function parseIndexConfig(raw: unknown): IndexConfig {
  const file = raw as { indexes?: unknown; fieldOverrides?: unknown } | null;
  if (!file || typeof file !== 'object') throw new IndexFileError('not an index file');
  const composites: CompositeIndex[] = [];
  for (const ix of (file.indexes ?? []) as Record<string, unknown>[]) {
    if (typeof ix.collectionGroup !== 'string' || !Array.isArray(ix.fields)) throw new IndexFileError('malformed index');
    if ((ix.queryScope ?? 'COLLECTION') !== 'COLLECTION') continue; // collection-group queries are not used
    const fields = (ix.fields as Record<string, unknown>[]).map((f) => ({ field: fieldPathOf(f.fieldPath), mode: modeOf(f) }));
    composites.push({ collectionGroup: ix.collectionGroup, fields });
  }
  const exemptions: FieldExemption[] = [];
  for (const o of (file.fieldOverrides ?? []) as Record<string, unknown>[]) {
    if (typeof o.collectionGroup !== 'string' || !Array.isArray(o.indexes)) throw new IndexFileError('malformed field override');
    const modes = (o.indexes as Record<string, unknown>[]).filter((i) => (i.queryScope ?? 'COLLECTION') === 'COLLECTION').map(modeOf);
    exemptions.push({
      collectionGroup: o.collectionGroup,
      field: fieldPathOf(o.fieldPath),
      ordered: modes.includes('asc') || modes.includes('desc'),
      contains: modes.includes('contains'),
    });
  }
  return { composites, exemptions };
}

export function loadIndexConfig(path = INDEX_FILE): IndexConfig {
  return parseIndexConfig(JSON.parse(readFileSync(path, 'utf8')));
}

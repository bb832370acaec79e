// Entries of the regional-address service's lists: {id, text}. Some services
// send numeric identifiers; they are kept as text.
export interface RegionEntry {
  readonly id: string;
  readonly text: string;
}

export function readRegionEntry(json: unknown, where: string): RegionEntry {
  if (typeof json !== 'object' || json === null) throw new TypeError(`${where}: expected a map`);
  const { id, text } = json as { id?: unknown; text?: unknown };
  if (typeof id !== 'string' && typeof id !== 'number') throw new TypeError(`${where}.id: expected a string`);
  if (typeof text !== 'string') throw new TypeError(`${where}.text: expected a string`);
  return { id: String(id), text };
}

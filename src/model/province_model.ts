/*
 * Turns one untyped list entry into an immutable province; `readRegionEntry` throws on malformed
 * input.
 */
import { readRegionEntry } from './region';

export class ProvinceModel {
  constructor(
    readonly id: string,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): ProvinceModel {
    const e = readRegionEntry(json, 'province');
    return new ProvinceModel(e.id, e.text);
  }
}

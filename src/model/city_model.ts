/*
 * Turns one raw city entry into a read-only id and text pair.
 */
import { readRegionEntry } from './region';

export class CityModel {
  constructor(
    readonly id: string,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): CityModel {
    const e = readRegionEntry(json, 'city');
    return new CityModel(e.id, e.text);
  }
}

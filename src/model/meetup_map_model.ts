// A proposed or current meet-up place. Its JSON form has exactly these six keys;
// the text form (kept in the preferences) is that JSON as text.
export class MeetupMapModel {
  constructor(
    readonly idPlace: string,
    readonly name: string,
    readonly address: string,
    readonly icon: string,
    readonly lat: number,
    readonly lon: number,
  ) {}

  toJson(): { idPlace: string; name: string; address: string; icon: string; lat: number; lon: number } {
    return { idPlace: this.idPlace, name: this.name, address: this.address, icon: this.icon, lat: this.lat, lon: this.lon };
  }

  toText(): string {
    return JSON.stringify(this.toJson());
  }

  /** Requires all six keys with their types. */
  static fromJson(v: unknown): MeetupMapModel {
    const o = (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}) as Record<string, unknown>;
    for (const k of ['idPlace', 'name', 'address', 'icon'] as const) {
      if (typeof o[k] !== 'string') throw new TypeError(`MeetupMapModel.${k}: expected a string`);
    }
    for (const k of ['lat', 'lon'] as const) {
      if (typeof o[k] !== 'number' || !Number.isFinite(o[k])) throw new TypeError(`MeetupMapModel.${k}: expected a number`);
    }
    return new MeetupMapModel(o.idPlace as string, o.name as string, o.address as string, o.icon as string, o.lat as number, o.lon as number);
  }

  static fromText(text: string): MeetupMapModel {
    return MeetupMapModel.fromJson(JSON.parse(text));
  }
}

// What the two region drop-downs have chosen. Kept apart from the view so the
// rules (names looked up by id, city reset on a new province) are plain functions.
export interface RegionEntry {
  readonly id: string;
  readonly text: string;
}

export interface RegionSelection {
  /** Name of the chosen province; empty until the user picks one. */
  readonly province: string;
  readonly city: string;
}

export const emptySelection: RegionSelection = { province: '', city: '' };

export function nameOf(list: readonly RegionEntry[], id: string): string {
  return list.find((e) => e.id === id)?.text ?? 'Not Found';
}

/** A new province invalidates the city: a city of another province must never be stored. */
export function pickProvince(sel: RegionSelection, provinces: readonly RegionEntry[], id: string): RegionSelection {
  const province = nameOf(provinces, id);
  return { province, city: province === sel.province ? sel.city : '' };
}

export function pickCity(sel: RegionSelection, cities: readonly RegionEntry[], id: string): RegionSelection {
  return { ...sel, city: nameOf(cities, id) };
}

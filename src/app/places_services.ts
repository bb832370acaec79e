// The places repository for the screens that use it (meet-up sheet, address page),
// made once per platform and kept out of the root's module.
import type { Platform } from '#/platform';
import { PlacesRepository } from '#/repositories/places';
import { useServices } from './services';

const created = new WeakMap<Platform, PlacesRepository>();

export function usePlacesRepository(): PlacesRepository {
  const s = useServices();
  let repo = created.get(s.platform);
  if (!repo) created.set(s.platform, (repo = new PlacesRepository(s.platform.places, s.platform.location)));
  return repo;
}

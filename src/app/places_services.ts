// The places repository and the map for the screens that use them (meet-up sheet,
// address page), made once per root on first use and kept out of the root's module.
import { placesConfig } from '#/places_config';
import { createPlaceServices, type PlaceServices } from '#/platform/places/create';
import { PlacesRepository } from '#/repositories/places';
import type { RepositoryMaker } from '#/repositories/maker';

export interface Places {
  readonly repository: PlacesRepository;
  readonly maps: PlaceServices['maps'];
}

export const placesMaker: RepositoryMaker<Places> = {
  make: () => {
    const s = createPlaceServices(placesConfig);
    return { repository: new PlacesRepository(s.places, s.location), maps: s.maps };
  },
};

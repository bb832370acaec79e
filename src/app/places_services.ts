// The places repository and the map for the screens that use them (meet-up sheet,
// address page), made once and kept out of the root's module.
import { placesConfig } from '#/places_config';
import { createPlaceServices, type PlaceServices } from '#/platform/places/create';
import { PlacesRepository } from '#/repositories/places';

let services: PlaceServices | null = null;
let repo: PlacesRepository | null = null;

function placeServices(): PlaceServices {
  return (services ??= createPlaceServices(placesConfig));
}

export function usePlacesRepository(): PlacesRepository {
  const s = placeServices();
  return (repo ??= new PlacesRepository(s.places, s.location));
}

export function useMapFactory(): PlaceServices['maps'] {
  return placeServices().maps;
}

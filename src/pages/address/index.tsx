/*
 * Builds one cubit from the sign-in service, the places repository and a get/save pair over the
 * device's preferences, starts its two reads after mount, and hands it to the view, which draws
 * from the cubit's state.
 */
import { useEffect } from 'react';
import { useSignIn } from '#/app/services';
import { useRepository } from '#/app/services';
import { placesMaker } from '#/app/places_services';
import { LocalPreference } from '#/data/local_preference';
import { useCubit } from '#/utils/cubit';
import { AddressCubit } from './bloc/address_cubit';
import { AddressView } from './views/address_view';

/** Route "address": the user's own location, kept on the device. */
export default function AddressPage() {
  const signIn = useSignIn();
  const places = useRepository(placesMaker).repository;
  const cubit = useCubit(
    () =>
      new AddressCubit(signIn, places, {
        get: () => LocalPreference.getMyLocation(),
        // The model goes in and its toJson() form is what gets stored.
        save: (place) => LocalPreference.saveMyLocation(place.toJson()),
      }),
  );
  useEffect(() => {
    cubit.getCurrentUser();
    cubit.getCurrentAddress();
  }, [cubit]);
  return <AddressView cubit={cubit} />;
}

/*
 * Builds one GetHelpCubit from the settings repository and the build's own values, starts its load
 * in an effect after the first render, and passes the phone and email of its current state down to
 * the view.
 */
import { useEffect } from 'react';
import { config } from '#/config';
import { useRepository } from '#/app/services';
import { appSettingsRepository } from '#/repositories/app_settings';
import { useCubit, useCubitState } from '#/utils/cubit';
import { GetHelpCubit } from './bloc/get_help_cubit';
import { GetHelpView } from './views/get_help_view';

/** Route "get_help": the support contacts from the settings document, else the build's. */
export default function GetHelpPage() {
  const settings = useRepository(appSettingsRepository);
  const cubit = useCubit(() => new GetHelpCubit(settings, { support: config.support, banners: config.bannerImages }));
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  const { phone, email } = useCubitState(cubit);
  return <GetHelpView phone={phone} email={email} />;
}

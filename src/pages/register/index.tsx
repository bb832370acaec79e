/*
 * Builds the registration cubit on the platform's account service and passes it to the view.
 */
import { usePlatform } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { RegisterCubit } from './bloc/register_cubit';
import { RegisterView } from './views/register_view';

/** Route "register". */
export default function RegisterPage() {
  const { auth } = usePlatform();
  const cubit = useCubit(() => new RegisterCubit(auth));
  return <RegisterView cubit={cubit} />;
}

/*
 * Builds the cubit from the platform's account service and hands it to the view, which does all
 * the drawing.
 */
import { usePlatform } from '#/app/services';
import { useCubit } from '#/utils/cubit';
import { ForgetPasswordCubit } from './bloc/forget_password_cubit';
import { ForgetPasswordView } from './views/forget_password_view';

/** Route "forget_password". */
export default function ForgetPasswordPage() {
  const { auth } = usePlatform();
  const cubit = useCubit(() => new ForgetPasswordCubit(auth));
  return <ForgetPasswordView cubit={cubit} />;
}

/*
 * Opens the camera for one photo and passes its local address on. The route argument decides how:
 * an opener of "create" is still below on the stack and gets the path by a pop, while any other
 * opener has this screen replaced by the create page.
 */
import { useAppsRepository, usePlatform } from '#/app/services';
import { ProductModel } from '#/model/product_model';
import { useCubit } from '#/utils/cubit';
import { useNavigator, useRouteArgument } from '#/utils/navigation';
import { ListCreateCameraCubit } from './bloc/list_create_camera_cubit';
import { ListCreateCameraView } from './views/list_create_camera_view';

/** Route "list_create_camera"; argument: the opener, "list_create" or "create". */
export default function ListCreateCamera() {
  const opener = useRouteArgument<string>();
  const nav = useNavigator();
  const apps = useAppsRepository();
  const { cameras } = usePlatform();
  const cubit = useCubit(() => new ListCreateCameraCubit(apps.cameras, cameras.createController()));

  const onPhoto = (path: string | null) => {
    // A null path becomes undefined, so the create page is popped back to without a result.
    if (opener === 'create') nav.pop(path ?? undefined);
    else nav.replace('create', path ? ProductModel.fromCamera(path) : undefined);
  };
  return (
    <ListCreateCameraView
      cubit={cubit}
      onPhoto={onPhoto}
      onBack={() => nav.pop()}
      onGallery={() => (opener === 'create' ? nav.pop() : nav.replace('create'))}
    />
  );
}

// Data access for the camera list and the regional-address lists.
import type { CameraDescription } from '#/platform/camera/types';

export class AppsRepository {
  constructor(
    readonly cameras: readonly CameraDescription[],
    /** Base address of the regional-address web service. */
    readonly regionApiUrl: string,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  protected get http(): typeof fetch {
    return this.fetchImpl;
  }
}

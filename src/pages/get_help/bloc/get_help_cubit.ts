import { Cubit } from '#/utils/cubit';
import { logger } from '#/utils/logger';
import type { AppSettings, AppSettingsRepository } from '#/repositories/app_settings';

/** The contacts shown; the build's until the settings document answers. */
export interface GetHelpState {
  readonly phone: string;
  readonly email: string;
}

export class GetHelpCubit extends Cubit<GetHelpState> {
  constructor(
    private readonly settings: Pick<AppSettingsRepository, 'load'>,
    private readonly fallback: AppSettings,
  ) {
    super({ phone: fallback.support.phone, email: fallback.support.email });
  }

  async load(): Promise<void> {
    try {
      const { support } = await this.settings.load(this.fallback);
      this.emit({ phone: support.phone, email: support.email });
    } catch (e) {
      // Offline or refused: the build's contacts still reach someone.
      logger.warn('App settings not read', e);
    }
  }
}

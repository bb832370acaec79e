// The services the app runs on, chosen by configuration. Screens get them
// through React context (see src/app/services.tsx), never by importing an SDK.
import type { Firestore } from './firestore';
import type { AccountService } from './auth/types';
import type { FileStorage } from './storage/types';
import type { CrashReporter } from './crash/types';
import type { AdService } from './ads/types';
import type { CameraList } from './camera/types';
import type { PreferenceStore } from './preferences/types';
import type { PushService } from './push/types';
import type { AppSettingsService } from './app_settings/types';
import type { ShareService } from './share/types';

export interface Platform {
  readonly backend: 'local' | 'firebase';
  readonly db: Firestore;
  readonly auth: AccountService;
  readonly storage: FileStorage;
  readonly crash: CrashReporter;
  readonly ads: AdService;
  readonly cameras: CameraList;
  readonly preferences: PreferenceStore;
  readonly push: PushService;
  readonly appSettings: AppSettingsService;
  /** The device's share sheet (Web Share in a browser). */
  readonly share: ShareService;
  /** Base address of the regional-address web service. */
  readonly regionApiUrl: string;
}

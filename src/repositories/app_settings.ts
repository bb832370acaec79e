// Settings an operator changes without a new build: the support contacts and the Home banners,
// from the document `settings/app`. A missing document or field keeps the build's settings.
import { doc, getDoc, type Firestore } from '#/platform/firestore';
import { rememberBannerImages } from '#/utils/banner_images';
import type { RepositoryMaker } from './maker';

export interface SupportContacts {
  readonly whatsapp: string;
  readonly phone: string;
  readonly email: string;
}

export interface AppSettings {
  readonly support: SupportContacts;
  readonly banners: readonly string[];
}

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v.trim() : null);
const address = (v: unknown): string | null => {
  const t = text(v);
  return t && /^https?:\/\//i.test(t) ? t : null;
};

/** The stored settings over the fallback, field by field; anything malformed is left out. */
export function mergeAppSettings(stored: Record<string, unknown> | null | undefined, fallback: AppSettings): AppSettings {
  const support = (stored?.support && typeof stored.support === 'object' ? stored.support : {}) as Record<string, unknown>;
  const banners = Array.isArray(stored?.banners) ? stored.banners : [];
  return {
    support: {
      whatsapp: text(support.whatsapp)?.replace(/\D/g, '') || fallback.support.whatsapp,
      phone: text(support.phone) ?? fallback.support.phone,
      email: text(support.email) ?? fallback.support.email,
    },
    banners: fallback.banners.map((b, i) => address(banners[i]) ?? b),
  };
}

export class AppSettingsRepository {
  constructor(private readonly db: Firestore) {}

  async load(fallback: AppSettings): Promise<AppSettings> {
    const snap = await getDoc(doc(this.db, 'settings', 'app'));
    const settings = mergeAppSettings(snap.exists() ? (snap.data() as Record<string, unknown>) : null, fallback);
    // The next start draws these before anything is read.
    rememberBannerImages(settings.banners);
    return settings;
  }
}

export const appSettingsRepository: RepositoryMaker<AppSettingsRepository> = {
  make: (platform) => new AppSettingsRepository(platform.db),
};

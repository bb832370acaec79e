// The demo accounts the seed creates. All are verified, so they can sign in at once.
import type { AvatarLook } from './art';

export const DEMO_PASSWORD = 'rahasia123';

/** The demo moderator: the default moderator list of a seeded cloud names it. */
export const DEMO_MODERATOR = { email: 'moderator@korlani.test', password: DEMO_PASSWORD, name: 'Tim Moderasi Korlani' } as const;

export interface DemoAccount {
  /** Key used inside the seed to refer to the account. */
  readonly key: 'budi' | 'siti' | 'andi' | 'rina';
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly phone: string;
  /** Texts exactly as the regional-address service gives them. */
  readonly province: string;
  readonly city: string;
  /** Pro users never see advertisements. */
  readonly pro: boolean;
  /** Avatar background, also the contest card colour of this user: light, so dark text reads on it. */
  readonly color: string;
  readonly look: Omit<AvatarLook, 'background'>;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'budi',
    email: 'budi@korlani.test',
    password: DEMO_PASSWORD,
    name: 'Budi Santoso',
    phone: '081234567801',
    province: 'JAWA BARAT',
    city: 'KOTA BANDUNG',
    pro: false,
    color: '#FFE0B2',
    look: { skin: '#C68B59', hair: '#2B1B12', style: 'short', cloth: '#795548' },
  },
  {
    key: 'siti',
    email: 'siti@korlani.test',
    password: DEMO_PASSWORD,
    name: 'Siti Rahmawati',
    phone: '081234567802',
    province: 'DKI JAKARTA',
    city: 'KOTA ADMINISTRASI JAKARTA SELATAN',
    pro: false,
    color: '#D6EAF8',
    look: { skin: '#E0AC80', hair: '#2B1B12', style: 'hijab', cloth: '#3D7CC9' },
  },
  {
    key: 'andi',
    email: 'andi@korlani.test',
    password: DEMO_PASSWORD,
    name: 'Andi Wijaya',
    phone: '081234567803',
    province: 'JAWA TIMUR',
    city: 'KOTA SURABAYA',
    pro: false,
    color: '#D5F5E3',
    look: { skin: '#B97A4E', hair: '#1B1B1B', style: 'spiky', cloth: '#2E7D32', glasses: true },
  },
  {
    key: 'rina',
    email: 'rina@korlani.test',
    password: DEMO_PASSWORD,
    name: 'Rina Pratama',
    phone: '081234567804',
    province: 'JAWA BARAT',
    city: 'KOTA BANDUNG',
    pro: true,
    color: '#F8D7E6',
    look: { skin: '#E8B48C', hair: '#3B2314', style: 'long', cloth: '#B5477A' },
  },
];

export const demoAccount = (key: DemoAccount['key']): DemoAccount => DEMO_ACCOUNTS.find((a) => a.key === key)!;

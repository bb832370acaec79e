// The demo accounts the seed creates. All are verified, so they can sign in at once.
export const DEMO_PASSWORD = 'rahasia123';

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
  /** Avatar background, also the contest card colour of this user. */
  readonly color: string;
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
    color: '#8B5A2B',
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
    color: '#829EA9',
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
    color: '#2E8B57',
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
    color: '#B5477A',
  },
];

export const demoAccount = (key: DemoAccount['key']): DemoAccount => DEMO_ACCOUNTS.find((a) => a.key === key)!;

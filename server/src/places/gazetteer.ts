// Public places in the seeded cities (and around the meet-up map's starting
// point), for the local place search and reverse geocoding. Coordinates are the
// places' approximate centres.
export type PlaceKind = 'train' | 'shopping' | 'minimarket' | 'police' | 'school' | 'park' | 'civic';

/** Crowded, lit and watched: the places a meet-up is safest at, listed first. */
export const PUBLIC_MEETUP_KINDS: readonly PlaceKind[] = ['shopping', 'train', 'minimarket', 'police'];

/** The hosted places service's type for each kind, first in a result's `types`. */
export const PLACE_TYPE: Record<PlaceKind, string> = {
  train: 'train_station',
  shopping: 'shopping_mall',
  minimarket: 'convenience_store',
  police: 'police',
  school: 'university',
  park: 'park',
  civic: 'point_of_interest',
};

/**
 * One entry of the list below. The basemap reads these same objects for every tile it draws and
 * keeps finished tiles in memory, so a value changed while running would not show on tiles already
 * cached; readonly guards against that at compile time only.
 */
export interface Place {
  /**
   * Must be unique: when the basemap looks for a place's neighbours it leaves out everything with
   * the same id, so two places sharing one would never point at each other. It also settles ties
   * between equally distant neighbours.
   */
  readonly id: string;
  /**
   * Plain text. The basemap escapes it while drawing, so an ampersand is stored as itself.
   */
  readonly name: string;
  /**
   * The street comes first, ended by a comma, because the basemap labels a place with the text
   * before the first comma: "Jl. Tebet Barat Raya, Tebet Bar., ..." is drawn as "Jl. Tebet Barat
   * Raya". A comma inside the street would cut the label short.
   */
  readonly address: string;
  /**
   * Degrees, negative south of the equator. The map projection clamps values beyond 85.0511 either
   * way.
   */
  readonly lat: number;
  /**
   * Degrees east, within -180 to 180, as tiles compare it without wrapping. For example 106.8583
   * at zoom 14 gives (106.8583 + 180) / 360 * 16384, about 13055.2, so the place lies in tile
   * column 13055.
   */
  readonly lng: number;
  /**
   * Selects the dot's colour from zoom 14 on. The colour and type tables are both keyed by the
   * full union, so a new kind does not compile until each has an entry for it.
   */
  readonly kind: PlaceKind;
}

/**
 * These endings complete an address after the district. A place outside them passes its own text,
 * as Taman Hutan Raya does for Kabupaten Bandung.
 */
const JAKSEL = 'Kota Jakarta Selatan, Daerah Khusus Ibukota Jakarta, Indonesia';
const TANGSEL = 'Kota Tangerang Selatan, Banten, Indonesia';
const BANDUNG = 'Kota Bandung, Jawa Barat, Indonesia';
const SURABAYA = 'Kota Surabaya, Jawa Timur, Indonesia';

/**
 * Builds one entry: 'tebet' becomes the id "kp_tebet", and street and area are joined with a
 * comma. Latitude comes before longitude; both are plain numbers, so the compiler does not notice
 * a swap. It must stand above the list, which calls it while the module loads.
 */
const p = (id: string, name: string, street: string, area: string, lat: number, lng: number, kind: PlaceKind): Place => ({
  id: `kp_${id}`,
  name,
  address: `${street}, ${area}`,
  lat,
  lng,
  kind,
});

/**
 * Order affects drawing only where labels overlap, since later entries are painted over earlier
 * ones; neighbours are sorted by distance. A new entry can also remove pointers from those around
 * it, because a place gets none while another lies within 420 pixels. Blok M Plaza and Taman
 * Literasi are about 18 pixels apart at zoom 14 and 292 at zoom 18, so Blok M gets pointers only
 * at zoom 19, where the gap is about 584.
 */
export const PLACES: readonly Place[] = [
  // Jakarta Selatan and Tangerang Selatan
  p('tebet', 'Stasiun Tebet', 'Jl. Tebet Barat Raya, Tebet Bar., Kec. Tebet', JAKSEL, -6.2264, 106.8583, 'train'),
  p('manggarai', 'Stasiun Manggarai', 'Jl. Manggarai Utara, Manggarai, Kec. Tebet', JAKSEL, -6.2099, 106.8502, 'train'),
  p('kebayoran', 'Stasiun Kebayoran', 'Jl. Masjid Al Huda, Kby. Lama Utara, Kec. Kby. Lama', JAKSEL, -6.2373, 106.7827, 'train'),
  p('pondokranji', 'Stasiun Pondok Ranji', 'Jl. WR Supratman, Rengas, Kec. Ciputat Tim.', TANGSEL, -6.2764, 106.745, 'train'),
  p('jurangmangu', 'Stasiun Jurangmangu', 'Jl. Raya Jurangmangu Barat, Pd. Karya, Kec. Pd. Aren', TANGSEL, -6.2886, 106.7291, 'train'),
  p('sudimara', 'Stasiun Sudimara', 'Jl. Jombang Raya, Jombang, Kec. Ciputat', TANGSEL, -6.2969, 106.7128, 'train'),
  p('blokm', 'Blok M Plaza', 'Jl. Bulungan No.76, Kramat Pela, Kec. Kby. Baru', JAKSEL, -6.2442, 106.7987, 'shopping'),
  p('pim', 'Pondok Indah Mall', 'Jl. Metro Pondok Indah, Pd. Pinang, Kec. Kby. Lama', JAKSEL, -6.2656, 106.7838, 'shopping'),
  p('gancit', 'Gandaria City Mall', 'Jl. Sultan Iskandar Muda, Kby. Lama Utara, Kec. Kby. Lama', JAKSEL, -6.2443, 106.7836, 'shopping'),
  p('kokas', 'Mal Kota Kasablanka', 'Jl. Casablanca Raya Kav. 88, Menteng Dalam, Kec. Tebet', JAKSEL, -6.2242, 106.8431, 'shopping'),
  p('bxc', 'Bintaro Jaya Xchange Mall', 'Jl. Lkr. Jaya, Pd. Jaya, Kec. Pd. Aren', TANGSEL, -6.2851, 106.7284, 'shopping'),
  p('uin', 'UIN Syarif Hidayatullah Jakarta', 'Jl. Ir H. Juanda No.95, Cemp. Putih, Kec. Ciputat Tim.', TANGSEL, -6.3063, 106.7553, 'school'),
  p('indomaret_tebet', 'Indomaret Tebet Raya', 'Jl. Tebet Raya No.44, Tebet Tim., Kec. Tebet', JAKSEL, -6.2318, 106.8549, 'minimarket'),
  p('alfamart_kebayoran', 'Alfamart Kebayoran Lama', 'Jl. Kebayoran Lama No.17, Kby. Lama Utara, Kec. Kby. Lama', JAKSEL, -6.2391, 106.7812, 'minimarket'),
  p('polsek_tebet', 'Polsek Tebet', 'Jl. Prof. DR. Soepomo No.47, Tebet Bar., Kec. Tebet', JAKSEL, -6.2305, 106.8466, 'police'),
  p('polres_jaksel', 'Polres Metro Jakarta Selatan', 'Jl. Wijaya II No.42, Pulo, Kec. Kby. Baru', JAKSEL, -6.2459, 106.8055, 'police'),
  p('literasi', 'Taman Literasi Martha Christina Tiahahu', 'Jl. Sisingamangaraja, Selong, Kec. Kby. Baru', JAKSEL, -6.2435, 106.8001, 'park'),
  p('langsat', 'Taman Langsat', 'Jl. Barito II, Kramat Pela, Kec. Kby. Baru', JAKSEL, -6.241, 106.7977, 'park'),
  // Bandung
  p('bandung', 'Stasiun Bandung', 'Jl. Stasiun Barat, Kb. Jeruk, Kec. Andir', BANDUNG, -6.9144, 107.6026, 'train'),
  p('kiaracondong', 'Stasiun Kiaracondong', 'Jl. Stasiun Kiaracondong, Kebonjayanti, Kec. Kiaracondong', BANDUNG, -6.9247, 107.6462, 'train'),
  p('pvj', 'Paris Van Java Mall', 'Jl. Sukajadi No.131-139, Cipedes, Kec. Sukajadi', BANDUNG, -6.889, 107.5963, 'shopping'),
  p('tsm', 'Trans Studio Mall Bandung', 'Jl. Gatot Subroto No.289, Cibangkong, Kec. Batununggal', BANDUNG, -6.925, 107.6363, 'shopping'),
  p('ciwalk', 'Cihampelas Walk', 'Jl. Cihampelas No.160, Cipaganti, Kec. Coblong', BANDUNG, -6.8947, 107.605, 'shopping'),
  p('indomaret_dago', 'Indomaret Dago', 'Jl. Ir. H. Juanda No.120, Lb. Siliwangi, Kec. Coblong', BANDUNG, -6.8888, 107.6134, 'minimarket'),
  p('alfamart_asiaafrika', 'Alfamart Asia Afrika', 'Jl. Asia Afrika No.121, Kb. Pisang, Kec. Sumur Bandung', BANDUNG, -6.9213, 107.6138, 'minimarket'),
  p('polrestabes_bandung', 'Polrestabes Bandung', 'Jl. Merdeka No.18-22, Babakan Ciamis, Kec. Sumur Bandung', BANDUNG, -6.9129, 107.6098, 'police'),
  p('itb', 'Institut Teknologi Bandung', 'Jl. Ganesa No.10, Lb. Siliwangi, Kec. Coblong', BANDUNG, -6.8915, 107.6107, 'school'),
  p('unpad', 'Universitas Padjadjaran Kampus Dipatiukur', 'Jl. Dipati Ukur No.35, Lebakgede, Kec. Coblong', BANDUNG, -6.892, 107.617, 'school'),
  p('alunalun', 'Alun-Alun Bandung', 'Jl. Asia Afrika, Balonggede, Kec. Regol', BANDUNG, -6.9218, 107.6071, 'park'),
  p('tahura', 'Taman Hutan Raya Ir. H. Djuanda', 'Jl. Ir. H. Juanda No.99, Ciburial, Kec. Cimenyan', 'Kabupaten Bandung, Jawa Barat, Indonesia', -6.8565, 107.6322, 'park'),
  p('gedungsate', 'Gedung Sate', 'Jl. Diponegoro No.22, Citarum, Kec. Bandung Wetan', BANDUNG, -6.9025, 107.6188, 'civic'),
  // Surabaya
  p('gubeng', 'Stasiun Surabaya Gubeng', 'Jl. Gubeng Masjid, Pacar Keling, Kec. Tambaksari', SURABAYA, -7.2653, 112.752, 'train'),
  p('pasarturi', 'Stasiun Surabaya Pasar Turi', 'Jl. Semarang, Gundih, Kec. Bubutan', SURABAYA, -7.247, 112.731, 'train'),
  p('wonokromo', 'Stasiun Wonokromo', 'Jl. Stasiun Wonokromo, Jagir, Kec. Wonokromo', SURABAYA, -7.3025, 112.7375, 'train'),
  p('tunjungan', 'Tunjungan Plaza', 'Jl. Basuki Rahmat No.8-12, Kedungdoro, Kec. Tegalsari', SURABAYA, -7.2622, 112.7388, 'shopping'),
  p('galaxy', 'Galaxy Mall Surabaya', 'Jl. Dharmahusada Indah Timur No.35-37, Mulyorejo, Kec. Mulyorejo', SURABAYA, -7.2755, 112.7813, 'shopping'),
  p('pakuwon', 'Pakuwon Mall', 'Jl. Puncak Indah Lontar No.2, Babatan, Kec. Wiyung', SURABAYA, -7.2893, 112.6763, 'shopping'),
  p('indomaret_gubeng', 'Indomaret Gubeng', 'Jl. Raya Gubeng No.58, Gubeng, Kec. Gubeng', SURABAYA, -7.2708, 112.7497, 'minimarket'),
  p('alfamart_darmo', 'Alfamart Darmo', 'Jl. Raya Darmo No.95, Darmo, Kec. Wonokromo', SURABAYA, -7.2869, 112.7389, 'minimarket'),
  p('polrestabes_surabaya', 'Polrestabes Surabaya', 'Jl. Sikatan No.1, Krembangan Sel., Kec. Krembangan', SURABAYA, -7.2381, 112.7335, 'police'),
  p('its', 'Institut Teknologi Sepuluh Nopember', 'Jl. Raya ITS, Keputih, Kec. Sukolilo', SURABAYA, -7.282, 112.795, 'school'),
  p('unair', 'Universitas Airlangga Kampus C', 'Jl. Dr. Ir. H. Soekarno, Mulyorejo, Kec. Mulyorejo', SURABAYA, -7.27, 112.784, 'school'),
  p('bungkul', 'Taman Bungkul', 'Jl. Raya Darmo, Darmo, Kec. Wonokromo', SURABAYA, -7.2911, 112.7398, 'park'),
  p('kbs', 'Kebun Binatang Surabaya', 'Jl. Setail No.1, Darmo, Kec. Wonokromo', SURABAYA, -7.2956, 112.7367, 'park'),
];

// Finds what in a chat message marks the common marketplace scams in Indonesia:
// moving the talk to WhatsApp, asking for the OTP or a KTP photo, payment before
// the meet-up, courier links and APKs, fake "admin" messages, prizes. It only
// warns: the message is delivered as it was written.

export type ScamSignal = 'link' | 'phone' | 'email' | 'words';

export interface ScamCheck {
  /** What was found, each kind once. */
  readonly signals: readonly ScamSignal[];
  /** Anything found: the receiver is warned. */
  readonly warn: boolean;
  /** A number, link or address: the sender is told such things make the other side wary. */
  readonly contact: boolean;
}

const DIGIT_WORDS: Record<string, string> = {
  nol: '0',
  kosong: '0',
  zero: '0',
  satu: '1',
  one: '1',
  dua: '2',
  two: '2',
  tiga: '3',
  three: '3',
  empat: '4',
  four: '4',
  lima: '5',
  five: '5',
  enam: '6',
  six: '6',
  tujuh: '7',
  seven: '7',
  delapan: '8',
  lapan: '8',
  eight: '8',
  sembilan: '9',
  nine: '9',
};
const DIGIT_WORD = new RegExp(`\\b(${Object.keys(DIGIT_WORDS).join('|')})\\b`, 'g');

// Letters written as digits inside words ("0tp", "k7p" stays, "ktp" spelled "k.t.p").
const LEET: Record<string, string> = { '0': 'o', '1': 'i', '3': 'e', '4': 'a', '5': 's', '7': 't', '@': 'a' };

function base(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u200b-\u200d\u2060\ufeff]/g, '')
    .replace(/[‐-―−]/g, '-');
}

/** Single letters set apart ("o t p", "k.t.p") joined back into their word. */
const joinSpelledLetters = (s: string) =>
  s.replace(/\b[a-z](?:[\s.*_-]{1,2}[a-z]\b){1,}/g, (m) => (/[a-z][\s.*_-]{1,2}[a-z]/.test(m) ? m.replace(/[\s.*_-]/g, '') : m));

function wordsForm(s: string): string {
  const deleet = s.replace(/[a-z][0134579@]+[a-z]*|[0134579@]+[a-z]+/g, (w) => w.replace(/[0134579@]/g, (c) => LEET[c] ?? c));
  return joinSpelledLetters(deleet).replace(/\s+/g, ' ');
}

/** Runs of digits with the separators people put inside phone numbers. */
function digitRuns(s: string): string[] {
  const spelled = s.replace(DIGIT_WORD, (w) => DIGIT_WORDS[w] ?? w);
  const out: string[] = [];
  for (const m of spelled.matchAll(/\+?\d(?:[\s.,\-()/]{0,3}\d)+/g)) out.push(m[0].replace(/\D/g, ''));
  return out;
}

// An Indonesian mobile number: 08…, 628… or +62 8…, ten to fourteen digits.
const isPhone = (d: string) => /^(?:08|628)\d{7,12}$/.test(d) || /^8[1-9]\d{7,10}$/.test(d);

const LINK = [
  /\bhttps?:?\/\//,
  /\bwww\s?\./,
  /\b[a-z0-9][a-z0-9-]*\s?\.\s?(?:com|co\.id|id|net|org|xyz|me|ly|link|site|online|info|app|top|click|shop|store|biz|io|cc|vip|live|web\.id|my\.id)\b(?!\s?\d)/,
  /\b(?:dot|titik)\s?(?:com|net|xyz|co)\b/,
  /\bbit\s?\.\s?ly\b|\bs\.id\b|\bwa\.me\b|\bt\.me\b/,
];

const EMAIL = [/[a-z0-9._%+-]+\s?@\s?[a-z0-9-]+(?:\s?\.\s?[a-z]{2,})+/, /\b(?:e-?mail|gmail|yahoo|surel)\b/];

const WORDS = [
  // The talk moved elsewhere.
  /\b(?:wa(?!['’`]?\s?alaikum)|w\.a|whatsapp|whatsap|watsap|wasap|watsapp|whats\s?app|japri|telegram|tele)\b/,
  /\b(?:minta|bagi|kasih|share|kirim)(?:in)?\s?(?:no|nomor|nomer|nmr)(?:nya|mu)?\s?(?:hp|wa|kamu|anda|telp|telepon)?\b/,
  /\b(?:no|nomor|nomer|nmr)\s?(?:hp|wa|telp|telepon|handphone)\b/,
  // Codes and identity papers.
  /\botp\b/,
  /\bkode\s?(?:verifikasi|aktivasi|keamanan|login|masuk|sms|rahasia|unik|konfirmasi|6\s?digit|enam\s?digit)\b/,
  /\bkode\s?(?:yang\s?)?(?:masuk|dikirim|terkirim)\b/,
  /\b(?:e-?)?ktp\b/,
  /\bselfie\b/,
  /\bkartu\s?(?:identitas|keluarga|atm|kredit)\b/,
  /\b(?:pin|password|kata\s?sandi)\s?(?:atm|m-?banking|akun|kamu|anda|mu)\b/,
  // Money before the meet-up.
  /\b(?:transfer|tf|trf|transper|bayar|bayarin|dp|kirim\s?(?:uang|duit|dana)|ongkir)(?:nya|in)?\s?(?:dulu|duluan|dlu|dl|di\s?muka|dimuka|di\s?awal|diawal)\b/,
  /\buang\s?muka\b/,
  /\b(?:transfer|tf|trf|kirim)(?:kan|in)?\s?(?:aja\s?|saja\s?)?(?:ke|via|lewat)\s?(?:rek|rekening|norek|bca|bri|bni|mandiri|dana|ovo|gopay|shopeepay|bsi)\b/,
  /\b(?:no\s?rek|norek|nomor\s?rekening|no\.?\s?rekening|rekening\s?(?:saya|aku|ku|bca|bri|bni|mandiri))\b/,
  /\bsebelum\s?(?:ketemu|bertemu|cod|ketemuan)\b.{0,30}\b(?:transfer|tf|bayar|dp|kirim)\b|\b(?:transfer|tf|bayar|dp|kirim\s?uang)\b.{0,30}\bsebelum\s?(?:ketemu|bertemu|cod|ketemuan)\b/,
  /\b(?:bukti|biaya)\s?(?:tf|transfer|admin|asuransi|pengiriman)\b/,
  // Couriers, receipts and apps to install.
  /\b(?:cek|lacak|klik|buka|lihat)\s?(?:resi|paket|link|tautan)\b/,
  /\b(?:resi|kurir)\b.{0,40}\b(?:klik|link|tautan|unduh|download|install|instal|aplikasi|apk)\b/,
  /\.?\bapk\b/,
  /\b(?:unduh|download|install|instal)\s?(?:aplikasi|app|file|ini)\b/,
  // Someone posing as the service, prizes and draws.
  /\b(?:admin|cs|customer\s?service|pihak|tim|petugas)\s?(?:resmi\s?)?korlani\b/,
  /\bakun\s?(?:anda|kamu)\s?(?:akan\s?)?(?:diblokir|dinonaktifkan|ditangguhkan|bermasalah)\b/,
  /\bundian\b|\bpemenang\b|\bgiveaway\b/,
  /\b(?:hadiah|voucher|saldo|cashback)\b.{0,40}\b(?:selamat|menang|klaim|berhak|terpilih|gratis)\b|\b(?:selamat|menang|klaim|berhak|terpilih)\b.{0,40}\b(?:hadiah|voucher|saldo|cashback)\b/,
];

const NONE: ScamCheck = { signals: [], warn: false, contact: false };

export function checkMessage(text: string): ScamCheck {
  if (!text.trim()) return NONE;
  const s = base(text);
  const w = wordsForm(s);
  const found = new Set<ScamSignal>();
  if (LINK.some((r) => r.test(s))) found.add('link');
  if (EMAIL.some((r) => r.test(s))) found.add('email');
  if (digitRuns(s).some(isPhone)) found.add('phone');
  if (WORDS.some((r) => r.test(s) || r.test(w))) found.add('words');
  if (found.size === 0) return NONE;
  const signals = [...found];
  return { signals, warn: true, contact: found.has('link') || found.has('phone') || found.has('email') };
}

/** Shown under a received bubble that carries any of these. */
export const SCAM_NOTICE = 'Hati-hati: jangan bagikan kode OTP, foto KTP, atau transfer sebelum bertemu.';
/** Told to the sender once per room. */
export const SENDER_NOTICE = 'Pesan terkirim. Nomor telepon dan link membuat lawan bicara waspada: sebaiknya tetap mengobrol dan sepakati barter di sini.';

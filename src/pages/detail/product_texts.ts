// What the product page shows for each field, including the placeholders before loading.
import { toTitleCase } from '#/utils/text';

interface ShownProduct {
  readonly brand?: string | null;
  readonly title: string;
  readonly condition: string;
  readonly description: string;
}

export function brandLine(product: ShownProduct | null): string {
  if (product === null || product.brand === null || product.brand === undefined) return 'Belum ada Merek';
  return product.brand === '' ? 'Tidak Ada Merek' : product.brand;
}

export function titleLine(product: ShownProduct | null): string {
  return product === null ? '' : toTitleCase(product.title);
}

export function conditionLabel(product: ShownProduct | null): string {
  return product === null ? 'Belum di tentukan' : product.condition;
}

export function descriptionText(product: ShownProduct | null): string {
  return product === null ? ' Belum ditulis Deskripsi' : product.description;
}

const GOOD_CONDITIONS = new Set(['Barang Baru!', 'Seperti Baru!', 'Terawat']);

/** Tag colour by condition: green for good, amber for well used, red for anything else. */
export function conditionColor(condition: string): string {
  if (GOOD_CONDITIONS.has(condition)) return '#2ED573';
  if (condition === 'Sering Digunakan') return '#FFBE21';
  return '#EA5B5B';
}

export function barterOptionsText(barterGoods: boolean, barterMoney: boolean): string {
  return (barterGoods ? 'Bisa dengan Barang ' : '') + ' ' + (barterMoney ? 'Bisa dengan Uang' : '');
}

// The four product conditions: products store and show the label; the
// condition chooser keeps the identifier as its selection.
export interface ProductCondition {
  readonly id: string;
  readonly label: string;
}

export const lsCondition: readonly ProductCondition[] = Object.freeze([
  { id: '1', label: 'Barang Baru!' },
  { id: '2', label: 'Seperti Baru!' },
  { id: '3', label: 'Terawat' },
  { id: '4', label: 'Sering Digunakan' },
]);

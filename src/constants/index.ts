// Fixed values shared across screens. Configurable values live in #/config.
export { PrefKeys } from '#/data/local_preference';
export { lsCondition } from '#/model/product_condition';
export { ProductStatus } from '#/model/product_model';

/** Condition a new listing starts with. */
export const DEFAULT_CONDITION = 'Barang Baru!';
export const INITIAL_ROUTE = 'welcome';
export const SUPPORTED_LOCALE = { language: 'en', country: 'US' } as const;

/*
 * Renders the text block under the photos, with skeletons while the product is null and the real
 * texts afterwards. The wording comes from the helpers in product_texts, so fallback texts are to
 * be changed there and not in the markup.
 */
import type { ProductModel } from '#/model/product_model';
import { Skeleton } from '#/components/skeleton';
import { brandLine, conditionColor, conditionLabel, descriptionText, titleLine } from '../product_texts';

/**
 * The label is both the text and the key to the background colour, so it must be a wording that
 * conditionColor can work with.
 */
export function ProductAvailabilityTag({ label }: { label: string }) {
  return (
    <span className="d-tag" style={{ backgroundColor: conditionColor(label) }} data-testid="condition-tag">
      {label}
    </span>
  );
}

export function ProductInfo({ product }: { product: ProductModel | null }) {
  // Until the product arrives, blocks of the loaded text's size: the placeholder texts
  // (a red "Belum di tentukan") read as errors while loading.
  if (product === null) {
    // Keeps the real heading and the same outer class, so the layout moves little when the texts
    // replace the skeletons.
    return (
      <div className="d-info" data-testid="product-info-loading" aria-busy="true">
        <Skeleton className="d-skel d-skel--brand" />
        <Skeleton className="d-skel d-skel--title" />
        <Skeleton className="d-skel d-skel--tag" />
        <h2 className="d-heading">Product info</h2>
        <Skeleton className="d-skel d-skel--desc" />
      </div>
    );
  }
  return (
    <div className="d-info" data-testid="product-info">
      <div className="d-info__brand">{brandLine(product)}</div>
      <h1 className="d-info__title">{titleLine(product)}</h1>
      <ProductAvailabilityTag label={conditionLabel(product)} />
      <h2 className="d-heading">Product info</h2>
      <p className="d-info__desc">{descriptionText(product)}</p>
    </div>
  );
}

import type { ProductModel } from '#/model/product_model';
import { brandLine, conditionColor, conditionLabel, descriptionText, titleLine } from '../product_texts';

export function ProductAvailabilityTag({ label }: { label: string }) {
  return (
    <span className="d-tag" style={{ backgroundColor: conditionColor(label) }} data-testid="condition-tag">
      {label}
    </span>
  );
}

export function ProductInfo({ product }: { product: ProductModel | null }) {
  return (
    <div className="d-info">
      <div className="d-info__brand">{brandLine(product)}</div>
      <h1 className="d-info__title">{titleLine(product)}</h1>
      <ProductAvailabilityTag label={conditionLabel(product)} />
      <h2 className="d-heading">Product info</h2>
      <p className="d-info__desc">{descriptionText(product)}</p>
    </div>
  );
}

// A stored product drawn as the standard card: the one place that maps
// `ProductModel` fields onto `ProductCard`.
import type { ProductModel } from '#/model/product_model';
import { ProductCard } from './product_card';
import '#/themes/browse.css';

export function ProductModelCard({
  product,
  onTap,
  subtitle,
  fluid = false,
  showNew = true,
}: {
  product: ProductModel;
  onTap: (product: ProductModel) => void;
  subtitle: string | null;
  fluid?: boolean;
  /** The store page's grid shows no "new" badge. */
  showNew?: boolean;
}) {
  return (
    <ProductCard
      image={product.image}
      title={product.title}
      ownerId={product.owner}
      productId={product.id}
      condition={product.condition}
      onTap={() => onTap(product)}
      subtitle={subtitle}
      isNew={showNew && product.isNewProduct()}
      fluid={fluid}
    />
  );
}

/** A horizontal row of product cards, 220 high; `subtitle` picks the line under each title. */
export function ProductCardRow({
  products,
  onProduct,
  subtitle,
}: {
  products: readonly ProductModel[];
  onProduct: (product: ProductModel) => void;
  subtitle: (p: ProductModel) => string;
}) {
  return (
    <div className="b-hlist b-hlist--220">
      {products.map((p) => (
        <ProductModelCard key={p.id} product={p} onTap={onProduct} subtitle={subtitle(p)} />
      ))}
    </div>
  );
}

/*
 * Holds the building blocks of Home's sections, which draw the lists they are given and report
 * taps through callbacks. Nothing here loads data or navigates; the caller decides where a tap
 * leads and whether a section is shown at all. The product and contest rows share one heading with
 * a "Lainnya" button, and the carousel is placed together with the category chips.
 */
import type { CategoryModel } from '#/model/category_model';
import type { ContestModel } from '#/model/contest_model';
import type { ProductModel } from '#/model/product_model';
import { ProductCardRow } from '#/components/product_model_card';
import { ContestCard } from '#/components/contest_card';
import { OffersCarousel } from './offers_carousel';

export function CategoryChip({ category, onTap }: { category: CategoryModel; onTap: () => void }) {
  return (
    <button type="button" className="k-btn-reset h-chip" onClick={onTap} data-category={category.name}>
      {/* A mask lets the logo take the icon colour whatever colours its file uses. */}
      <span
        className="h-chip__logo"
        aria-hidden="true"
        style={{ maskImage: `url("${category.logo}")`, WebkitMaskImage: `url("${category.logo}")` }}
      />
      <span className="h-chip__name">{category.name}</span>
    </button>
  );
}

/**
 * Chips are keyed by id but report the category's name, so the name is what the caller receives to
 * filter or navigate by.
 */
export function Categories({
  categories,
  onCategory,
}: {
  categories: readonly CategoryModel[];
  onCategory: (name: string) => void;
}) {
  return (
    <div className="h-categories" data-testid="categories">
      {categories.map((c) => (
        <CategoryChip key={c.id} category={c} onTap={() => onCategory(c.name)} />
      ))}
    </div>
  );
}

/**
 * Takes banners out for the carousel and passes the remaining props on to Categories unchanged, so
 * a prop added here also reaches Categories.
 */
export function OffersCarouselAndCategory({
  banners,
  ...props
}: {
  banners: readonly string[];
  categories: readonly CategoryModel[];
  onCategory: (name: string) => void;
}) {
  return (
    <div>
      <OffersCarousel images={banners} />
      <div style={{ height: 16 }} />
      <div className="b-section-head">
        <h2>Categories</h2>
      </div>
      <div style={{ height: 8 }} />
      <Categories {...props} />
    </div>
  );
}

/**
 * The button hands its click event to onMore, which is typed without parameters, so callers should
 * pass a function that ignores arguments.
 */
function SectionHead({ title, onMore }: { title: string; onMore: () => void }) {
  return (
    <div className="b-section-head">
      <h2>{title}</h2>
      <button type="button" className="k-btn-reset b-more" onClick={onMore}>
        Lainnya
      </button>
    </div>
  );
}

interface ProductRowProps {
  products: readonly ProductModel[];
  /**
   * Gets the whole product and not just its id, so the caller can open the detail page with data
   * that is already loaded.
   */
  onProduct: (product: ProductModel) => void;
  onMore: () => void;
}

/**
 * The city is in the heading already, so the cards get an empty subtitle; HotProducts, which may
 * mix cities, shows each product's city there.
 */
export function YourCityProducts({ city, products, onProduct, onMore }: ProductRowProps & { city: string }) {
  return (
    <section data-testid="city-products">
      <SectionHead title={'🚩Di ' + city + ' '} onMore={onMore} />
      <ProductCardRow products={products} onProduct={onProduct} subtitle={() => ''} />
    </section>
  );
}

export function HotContests({
  contests,
  onContest,
  onMore,
}: {
  contests: readonly ContestModel[];
  /**
   * Only the id is passed, unlike the product rows, so a contest page opened from here cannot
   * start from the card's data.
   */
  onContest: (id: string) => void;
  onMore: () => void;
}) {
  return (
    <section data-testid="hot-contests">
      <SectionHead title="📜Dicari / Sayembara!" onMore={onMore} />
      <div className="b-hlist b-hlist--280">
        {contests.map((c) => (
          <ContestCard key={c.id} contest={c} onTap={() => onContest(c.id)} />
        ))}
      </div>
    </section>
  );
}

/**
 * An empty list still draws the heading and its button, since there is no check for length here.
 */
export function HotProducts({ products, onProduct, onMore }: ProductRowProps) {
  return (
    <section data-testid="hot-products">
      <SectionHead title="🔥 Hot Products" onMore={onMore} />
      <ProductCardRow products={products} onProduct={onProduct} subtitle={(p) => p.city} />
    </section>
  );
}

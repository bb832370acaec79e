import { ProductCardTwo } from '#/components/product_card_two';
import { assetUrl } from '#/components/assets';
import type { ProductModel } from '#/model/product_model';
import { toTitleCase } from '#/utils/text';

/** The drafts as a two-column grid, or the empty state. */
export function ListCreateDraft({ drafts, onOpen }: { drafts: readonly ProductModel[]; onOpen: (d: ProductModel) => void }) {
  // An empty array means the drafts were read and there are none; the parent does not render this
  // component while they are unknown.
  if (drafts.length === 0) {
    return (
      <div className="lc-empty">
        <p>Belum ada Draft, barter barangmu lewat Upload Foto diatas</p>
        <img src={assetUrl('icons/empty-box.svg')} alt="" height={120} />
      </div>
    );
  }
  return (
    <div className="lc-drafts" data-testid="drafts">
      {drafts.map((d) => (
        <div key={d.id} className="lc-draft" data-draft-id={d.id}>
          <ProductCardTwo
            image={d.image}
            title={d.title === '' ? '(Belum tulis nama)' : toTitleCase(d.title)}
            condition={d.condition}
            label={d.brand || null}
            onTap={() => onOpen(d)}
          />
        </div>
      ))}
    </div>
  );
}

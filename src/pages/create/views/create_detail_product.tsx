/*
 * Renders the two text fields of the listing with their character counters. The parent owns both
 * texts, so each keystroke goes up through a callback and returns as a prop, which also feeds the
 * counter. Input and counter take the same limit from `TEXT_LIMITS`, so they can't disagree.
 */
import { CharCount } from '#/components/char_count';
import { TEXT_LIMITS } from '#/model/text_limits';

export interface CreateDetailProductProps {
  name: string;
  description: string;
  onName: (v: string) => void;
  onDescription: (v: string) => void;
}

/** Name and description of the good. */
export function CreateDetailProduct({ name, description, onName, onDescription }: CreateDetailProductProps) {
  return (
    <section className="cr-section" aria-labelledby="cr-detail">
      <h2 id="cr-detail" className="cr-heading">Detail Produk</h2>
      <label className="cr-label" htmlFor="cr-name">
        Nama produk *
      </label>
      <input
        id="cr-name"
        className="cr-input"
        type="text"
        placeholder="Nama produk"
        maxLength={TEXT_LIMITS.title}
        value={name}
        onChange={(e) => onName(e.target.value)}
      />
      <CharCount value={name} max={TEXT_LIMITS.title} />
      <label className="cr-label" htmlFor="cr-desc">
        Deskripsi
      </label>
      <textarea
        id="cr-desc"
        className="cr-input cr-textarea"
        placeholder="Tambahkan deskripsi"
        rows={1}
        maxLength={TEXT_LIMITS.description}
        value={description}
        onChange={(e) => {
          onDescription(e.target.value);
          // Grows with the text up to three lines, then scrolls.
          const el = e.currentTarget;
          // The height must be released before measuring: `scrollHeight` is not less than the
          // element's current inner height, so without this step the box would grow but not shrink
          // after lines are deleted.
          el.style.height = 'auto';
          el.style.height = `${el.scrollHeight}px`;
        }}
      />
      <CharCount value={description} max={TEXT_LIMITS.description} />
    </section>
  );
}

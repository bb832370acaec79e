// The input sheet: a new question ("question") or an answer ("response"). The
// inputs belong to the screen's state holder, so closing the sheet keeps them.
import { useId } from 'react';
import { SheetHeader } from '#/components/sheet_header';
import { useCubitState } from '#/utils/cubit';
import { TEXT_LIMIT, TITLE_LIMIT, type DiscussionCubit } from '../bloc/discussion_cubit';

/**
 * Both inputs are controlled by the cubit: each change goes through its setters, which cut to the
 * same limits as `maxLength`, and returns as the value. `onSubmit` gets no text, so the handler is
 * expected to read it from the cubit's state. The sheet does not close itself after sending;
 * `close` is wired to the header's back button alone.
 */
export function AskDiscussion({ cubit, mode, onSubmit, close }: { cubit: DiscussionCubit; mode: 'question' | 'response'; onSubmit: () => void; close: () => void }) {
  const { title, description } = useCubitState(cubit).data;
  // Keeps the label and input ids unique if more than one sheet is mounted.
  const ids = useId();
  // The input the cubit insists on: addDiscussion ignores a blank title, addResponse a blank
  // description. A question with a title and no description can be sent.
  const watched = mode === 'question' ? title : description;
  // The button carries only aria-disabled and still receives clicks, so its handler tests this
  // flag as well.
  const enabled = watched.trim() !== '';
  return (
    <div className="ds-sheet" data-testid={`ask-${mode}`}>
      <SheetHeader title={mode === 'question' ? 'Buat Topik Pertanyaan Baru' : 'Kirim Response'} onBack={close} />
      <div className="ds-sheet__body">
        {mode === 'question' && (
          <label className="ds-field" htmlFor={`${ids}-t`}>
            <span className="ds-field__label">Judul Pertanyaan</span>
            <input
              id={`${ids}-t`}
              className="ds-input"
              placeholder="Judul Pertanyaan"
              maxLength={TITLE_LIMIT}
              value={title}
              autoFocus
              onChange={(e) => cubit.setTitle(e.target.value)}
            />
            <span className="ds-field__count">{`${title.length}/${TITLE_LIMIT}`}</span>
          </label>
        )}
        <label className="ds-field" htmlFor={`${ids}-d`}>
          <span className="ds-field__label">{mode === 'question' ? 'Deskripsi Pertanyaan (Optional)' : 'Response'}</span>
          <textarea
            id={`${ids}-d`}
            className="ds-input ds-input--area"
            placeholder="Deskripsi Pertanyaan (Optional)"
            rows={2}
            maxLength={TEXT_LIMIT}
            value={description}
            autoFocus={mode === 'response'}
            onChange={(e) => cubit.setDescription(e.target.value)}
          />
          <span className="ds-field__count">{`${description.length}/${TEXT_LIMIT}`}</span>
        </label>
        <button type="button" className={`k-btn-reset ds-send${enabled ? '' : ' ds-send--off'}`} aria-disabled={!enabled} onClick={() => enabled && onSubmit()}>
          Kirim
        </button>
      </div>
    </div>
  );
}

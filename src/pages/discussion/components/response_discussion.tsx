// A topic's responses, from what the screen's state holder last read, and "Jawab".
import { openReportSheet } from '#/components/report_sheet';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { customModalBottomSheet } from '#/components/overlays';
import { SheetHeader } from '#/components/sheet_header';
import { useCubitState } from '#/utils/cubit';
import { Util } from '#/utils/util';
import type { DiscussionCubit } from '../bloc/discussion_cubit';
import { AskDiscussion } from './ask_discussion';
import { ChatBubbleTwo } from './chat_bubble';

/** The answer sheet's share of the screen: about 240 px of a phone's height. */
const ANSWER_SHEET = 0.36;

/**
 * Fetches nothing itself: the caller has to load this topic's responses into the shared cubit
 * first. A report on the question carries the topic's id alone, one on an answer carries the
 * response's id and topicId.
 */
export function ResponseDiscussion({ cubit, topicId, title, close }: { cubit: DiscussionCubit; topicId: string; title: string; close: () => void }) {
  const { responses } = useCubitState(cubit).data;
  // The cubit holds one responses value, which may be null or belong to another topic. With
  // responses for topic 'a' and a sheet opened for 'b', list is empty and the empty text shows
  // instead of the wrong answers.
  const list = responses?.topicId === topicId ? responses.list : [];
  // Opens the answer form on a sheet of its own. Submitting passes just the topicId, so the
  // answer's text has to come from what the cubit holds.
  const answer = () =>
    void customModalBottomSheet<void>(
      (closeAsk) => <AskDiscussion cubit={cubit} mode="response" onSubmit={() => void cubit.addResponse(topicId)} close={() => closeAsk()} />,
      ANSWER_SHEET,
    );
  // A response without an id takes its index as key and gets no report button, since a report
  // needs the id. That same condition is what lets the click handler use r.id!.
  return (
    <div className="ds-sheet" data-testid="responses-sheet">
      <SheetHeader
        title={title}
        onBack={close}
        trailing={
          <button type="button" className="k-btn-reset ds-report" onClick={() => void openReportSheet(`Laporkan pertanyaan "${title}"`, (reason, t) => cubit.report({ id: topicId }, reason, t))}>
            Laporkan
          </button>
        }
      />
      <div className="ds-sheet__body ds-sheet__body--list">
        {list.length === 0 ? (
          <p className="ds-empty">Belum ada yang Response</p>
        ) : (
          list.map((r, i) => (
            <div key={r.id ?? i} className="ds-response">
              <ChatBubbleTwo name={r.name ?? ''} time={Util.formatTimestamp(r.createdAt ?? null)} text={r.description ?? '-'} avatar={r.avatar ?? ''} isOwner={r.isOwner} />
              {r.id && (
                <button
                  type="button"
                  className="k-btn-reset ds-report ds-report--response"
                  aria-label={`Laporkan jawaban ${r.name ?? ''}`.trim()}
                  onClick={() => void openReportSheet(`Laporkan jawaban dari ${r.name ?? 'pengguna'}`, (reason, t) => cubit.report({ id: r.id!, topicId }, reason, t))}
                >
                  Laporkan
                </button>
              )}
            </div>
          ))
        )}
      </div>
      <button type="button" className="k-btn-reset ds-fab" onClick={answer}>
        <IonIcon icon={add} aria-hidden="true" /> Jawab
      </button>
    </div>
  );
}

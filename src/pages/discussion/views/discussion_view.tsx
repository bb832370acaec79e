/*
 * Renders the topic list of one contest and turns cubit output into screen actions. Data flows
 * from the cubit's state into the list, while effects and state changes raise toasts or close the
 * question sheet. Asking and answering happen in bottom sheets that share the same cubit, so what
 * they store comes back through its state.
 */
import { useRef } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { BackHeader } from '#/components/back_header';
import { customModalBottomSheet } from '#/components/overlays';
import { ToastHelper } from '#/components/toast';
import type { DiscussionModel } from '#/model/discussion_model';
import { assertNever, useCubitEffects, useCubitListener, useCubitState } from '#/utils/cubit';
import { logger } from '#/utils/logger';
import { Util } from '#/utils/util';
import type { DiscussionCubit } from '../bloc/discussion_cubit';
import type { DiscussionState } from '../bloc/discussion_state';
import { AskDiscussion } from '../components/ask_discussion';
import { ChatBubble } from '../components/chat_bubble';
import { ResponseDiscussion } from '../components/response_discussion';
import '../discussion.css';

export function DiscussionView({ cubit }: { cubit: DiscussionCubit }) {
  const { topics } = useCubitState(cubit).data;
  // The open question sheet, closed once its question is stored.
  const closeQuestion = useRef<(() => void) | null>(null);

  useCubitEffects(cubit, (e) => ToastHelper.showSuccess(e.message));
  // Reacts to state changes outside rendering. A stored question closes its sheet; an error is
  // logged with its real message while the user sees a general one.
  useCubitListener(cubit, (s: DiscussionState) => {
    switch (s.type) {
      case 'post_success':
        closeQuestion.current?.();
        break;
      case 'error':
        logger.warn(`Discussion: ${s.message}`);
        ToastHelper.showError('Terjadi Kesalahan, Coba lagi nanti');
        break;
      case 'initial':
      case 'topics':
      case 'editing':
      case 'loading':
      case 'response_sent':
      case 'responses':
        break;
      default:
        // Fails type checking when a new state type is added without a case above, which is why
        // the states that need no action are listed one by one.
        assertNever(s);
    }
  });

  const ask = () => {
    const sheet = customModalBottomSheet<void>((close) => {
      // The sheet's close function exists only inside this callback, so it is kept in the ref for
      // the listener to call on post_success.
      closeQuestion.current = () => close();
      return <AskDiscussion cubit={cubit} mode="question" onSubmit={() => void cubit.addDiscussion()} close={() => close()} />;
    });
    // Once the sheet is over the ref is emptied, so a later post_success finds null and calls
    // nothing.
    void sheet.then(() => {
      closeQuestion.current = null;
    });
  };

  // Loads the responses before opening the sheet, because the sheet reads them from the cubit and
  // does not fetch. A topic without an id has nothing to load by and is ignored.
  const open = async (t: DiscussionModel) => {
    if (!t.id) return;
    const id = t.id;
    await cubit.getResponse(id);
    // The page may have been left during the load; without this check a sheet would open over
    // another page with a closed cubit.
    if (cubit.isClosed) return;
    void customModalBottomSheet<void>((close) => <ResponseDiscussion cubit={cubit} topicId={id} title={t.title ?? '-'} close={() => close()} />);
  };

  // Null topics and an empty list show the same text. Reaching the end of the list asks the cubit
  // for more; a topic without an id gets a key from its index, such as t3.
  return (
    <IonPage className="discussion-page">
      <BackHeader title="Diskusi Sayembara" />
      <IonContent scrollY={false}>
        {topics === null || topics.length === 0 ? (
          <p className="ds-center">Tidak ada Topik Diskusi</p>
        ) : (
          <Virtuoso
            className="ds-list"
            data={topics}
            endReached={() => cubit.showMore()}
            increaseViewportBy={300}
            computeItemKey={(i, t) => t.id ?? `t${i}`}
            itemContent={(_, t) => (
              <div className="ds-item">
                <ChatBubble
                  name={t.name ?? ''}
                  time={Util.formatTimestamp(t.createdAt ?? null)}
                  title={t.title ?? '-'}
                  avatar={t.avatar ?? ''}
                  isOwner={t.isOwner}
                  onTap={() => void open(t)}
                />
              </div>
            )}
          />
        )}
        <button type="button" className="k-btn-reset ds-fab ds-fab--page" onClick={ask}>
          <IonIcon icon={add} aria-hidden="true" /> Tanya
        </button>
      </IonContent>
    </IonPage>
  );
}

/*
 * Draws one contest from the cubit's data and turns taps into cubit calls or navigation. Rendering
 * reads the data carried by the current state, so the page keeps its content while the state type
 * changes. One-off reactions such as toasts, dialogs and the move to the chat live in a listener
 * instead, so that a re-render doesn't repeat them. A bid runs through both: the tap asks for
 * confirmation and calls the cubit, and the resulting state decides what the listener does next.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chatbubblesOutline, flagOutline, shieldCheckmark } from 'ionicons/icons';
import { openReportSheet } from '#/components/report_sheet';
import { config } from '#/config';
import { useRewardedAd } from '#/app/rewarded_ad';
import { BackHeader } from '#/components/back_header';
import { icons } from '#/components/assets';
import { HandshakeIcon } from '#/components/handshake_icon';
import { ProgressOverlay } from '#/components/progress_overlay';
import { ReviewCard } from '#/components/review_card';
import { RichText } from '#/components/rich_text';
import { ToastHelper } from '#/components/toast';
import { customDialog } from '#/components/overlays';
import { assertNever, useCubitEffects, useCubitListener, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import { noRating, ratingFromMap, reviewCardProps } from '#/utils/owner_rating';
import { toCapitalized, toTitleCase } from '#/utils/text';
import type { DetailContestCubit } from '../bloc/detail_contest_cubit';
import type { DetailContestState } from '../bloc/detail_contest_state';
import { ActionMenu } from '../components/action_menu';
import '../detail_contest.css';
import { afterRewardedAd } from '#/utils/rewarded_step';

export function DetailContestView({ cubit, contestId }: { cubit: DetailContestCubit; contestId: string }) {
  const nav = useNavigator();
  const state = useCubitState(cubit);
  const { contest, creator, user } = state.data;
  let busy = false;
  switch (state.type) {
    case 'loading':
      // The overlay covers the page only when a contest is already drawn. During the first load
      // contest is null, so the placeholder texts show without it.
      busy = contest !== null;
      break;
    case 'initial':
    case 'fetched':
    case 'user':
    case 'room_created':
    case 'delete_chat':
    case 'error':
      break;
    default:
      // The switch must list every state type: a new one added to the union fails type checking
      // here and in the listener below until it gets a case.
      assertNever(state);
  }
  // A missing creator makes the bracket null, and noRating then stands in, so the review card has
  // something to draw before the creator is loaded.
  const rating = (creator && ratingFromMap(creator.rating)) ?? noRating;
  // No ad is requested until the user is known, so a pro user isn't taken for a free one while
  // loading. An unset pro flag counts as not pro.
  const showsAds = user !== null && user.pro !== true;
  const rewarded = useRewardedAd(config.ads.contestRewarded, showsAds);
  // The ref lets the state listener read the latest ad at the moment a room is ready, whichever
  // render the listener came from.
  const adRef = useRef(rewarded);
  useEffect(() => {
    adRef.current = rewarded;
  }, [rewarded]);

  useCubitEffects(cubit, (e) => ToastHelper.showSuccess(e.message));
  useCubitListener(cubit, (s: DetailContestState) => {
    switch (s.type) {
      case 'error':
        ToastHelper.showError(`Terjadi kesalahan ${s.message}`);
        break;
      case 'delete_chat':
        void customDialog(
          'Perhatian',
          'Barter dengan pemilik ini dengan Produk lainnya sedang berlangsung, ganti topik Barter yang baru?',
          'Ganti',
        ).then((yes) => {
          // The answer can come after the page is gone, so the cubit is checked again before it is
          // used. Declining leaves the existing room as it is.
          if (yes && !cubit.isClosed) void cubit.replaceRoom(s.roomId);
        });
        break;
      case 'room_created': {
        // Replace rather than push: the chat takes this page's place in the history, so going back
        // doesn't land on the contest again.
        const go = () => nav.replace('chat', s.room);
        // Pro users get null in place of an ad; for the others the ref is read now, not when the
        // page was first drawn.
        const ad = s.data.user?.pro !== true ? adRef.current : null;
        // Closed before the reward: the room stays, the user stays here.
        afterRewardedAd(ad, go);
        break;
      }
      case 'initial':
      case 'loading':
      case 'fetched':
      case 'user':
        break;
      default:
        assertNever(s);
    }
  });

  // This only starts the work and never navigates: the chat opens from the room_created case
  // above, and an existing room leads to the delete_chat question first.
  const bid = async () => {
    const yes = await customDialog('Mulai Percakapan?', 'Apakah kebutuhan yang di cari si Pembuat Sayembara sudah cocok untuk mu?', 'Mulai Chat');
    // Reads cubit.state rather than the rendered creator, because the data may have changed while
    // the dialog was open. Without a creator the confirmed bid does nothing.
    if (yes && !cubit.isClosed && cubit.state.data.creator) void cubit.createRoom();
  };
  // False while either the contest or the user is still null, so Bid is offered until both are
  // known and the ids match.
  const ownContest = contest !== null && user !== null && contest.ownerId === user.id;
  const goods = contest?.listBarter ?? [];

  return (
    <IonPage className="detail-contest-page">
      <BackHeader title="Detail Sayembara" />
      <IonContent>
        <div className="dc-body">
          <div className="dc-category">{contest?.category ?? 'Apa aja'}</div>
          <h1 className="dc-title">{toCapitalized(contest?.title ?? '')}</h1>
          <div className="dc-city">{contest ? contest.city || 'Belum Dikatahui' : 'Belum Dikatahui'}</div>
          {contest && <RichText stored={contest.description} className="dc-desc k-rich" />}
          {contest && contest.imageAttached !== '' && <img className="dc-attached" src={contest.imageAttached} alt="Image pendukung" />}
          <h2 className="dc-heading">Opsi Upah</h2>
          {contest && contest.budget !== 0 && <p className="dc-line">Budget: Rp. {contest.budget}</p>}
          <p className="dc-line">Barter barang:</p>
          {goods.length > 0 && (
            <div className="dc-goods">
              {goods.map((g) => (
                <button key={g.id} type="button" className="k-btn-reset dc-good" aria-label={toTitleCase(g.title ?? '') || 'Barang'} onClick={() => nav.push('detail', g.id)}>
                  {g.image ? <img src={g.image} alt="" /> : null}
                </button>
              ))}
            </div>
          )}
          <h2 className="dc-heading">Pembuat Sayembara</h2>
          <button type="button" className="k-btn-reset dc-creator" data-testid="creator-row" onClick={() => contest && nav.push('store', contest.ownerId)}>
            <span className="dc-creator__avatar">{creator?.image ? <img src={creator.image} alt="" /> : null}</span>
            <span className="dc-creator__text">
              <span className="dc-creator__name">{contest?.ownerName || 'Belum Ada Nama'}</span>
              <span className="dc-creator__verified">
                <IonIcon icon={shieldCheckmark} aria-hidden="true" /> Di Verifikasi
              </span>
            </span>
            <img src={icons.miniRight} alt="" className="dc-creator__arrow" />
          </button>
          <ReviewCard {...reviewCardProps(rating)} />
          <div style={{ height: 96 }} />
        </div>
      </IonContent>
      <ActionMenu
        actions={[
          ...(ownContest ? [] : [{ label: 'Bid', icon: <HandshakeIcon size={22} />, onTap: () => void bid() }]),
          {
            label: 'Diskusi',
            icon: <IonIcon icon={chatbubblesOutline} aria-hidden="true" />,
            // The contest id comes from the props, so the discussion opens even before the contest
            // is loaded; the owner id is then an empty string.
            onTap: () => nav.push('discussion', { idContest: contestId, idOwner: contest?.ownerId ?? '' }),
          },
          ...(ownContest || !contest
            ? []
            : [
                {
                  label: 'Laporkan',
                  icon: <IonIcon icon={flagOutline} aria-hidden="true" />,
                  // Offered only once the contest is loaded, because the sheet's heading quotes
                  // its title. The sheet's reason and text go straight to the cubit.
                  onTap: () => void openReportSheet(`Laporkan sayembara "${contest.title}"`, (reason, text) => cubit.report(reason, text)),
                },
              ]),
        ]}
      />
      <ProgressOverlay show={busy} />
    </IonPage>
  );
}

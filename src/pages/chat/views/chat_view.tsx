/*
 * Shows one conversation and turns what the user does there into calls on the ChatCubit. Messages,
 * warnings, delivery marks and the current room come in as cubit state, while toasts and the rules
 * dialog arrive as one-off effects. The sheets and dialogs answer later, so their handlers read
 * the newest room and topic through `latest` and check `alive` before they act. Two effects tell
 * the cubit whether the page is on top and whether the document is visible. The route's room
 * serves until the cubit has its own, and the first topic settles ownership and room kind for as
 * long as the view is mounted.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useHeightOf } from '#/utils/element_height';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import { attach, flag, headset, send } from '#/components/barter/icons';
import { config } from '#/config';
import { useRewardedAd } from '#/app/rewarded_ad';
import { reportError } from '#/utils/crash_report';
import { ToastHelper } from '#/components/toast';
import { confirmBlock, openReportSheet } from '#/components/report_sheet';
import { customModalBottomSheet, DialogTitle, openOverlay } from '#/components/overlays';
import { readTopic, type RoomRecord, type TopicView } from '#/model/chat';
import { MONEY_LIMIT_TEXT, offerButtonColor, offerKind, parseMoney, type PanelResult } from '#/model/negotiation';
import { toTitleCase } from '#/utils/text';
import { assertNever, useCubitEffects, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import { Util } from '#/utils/util';
import type { ChatCubit } from '../bloc/chat_cubit';
import { ChatBarterModal } from './chat_barter_modal';
import { ChatMapModal } from './chat_map_modal';
import { useRepository } from '#/app/services';
import { placesMaker } from '#/app/places_services';
import { usePlatform } from '#/app/services';
import type { MeetupMapModel } from '#/model/meetup_map_model';
import { MessageList } from './message_list';
import './chat.css';
import { followPageShown } from '#/utils/page_shown';
import { ConnectionLine } from '#/components/connection_line';
import { appConnection } from '#/utils/connection';
import { afterRewardedAd } from '#/utils/rewarded_step';

const CLOSED_TEXT = 'Pengguna ini sudah menghapus akunnya. Chat ini hanya bisa dibaca.';
const BLOCKED_TEXT = 'Kamu tidak dapat membalas percakapan ini';
/**
 * Each line is also its own React key in RulesDialog, so no two lines may be equal.
 */
const RULES = [
  '• Komunikasi sesama barter maksimal terbuka selama 7 hari.',
  '• Bila telah melebihi 7 hari maka diskusi akan otomatis terhapus, penawar perlu membuat penawaran baru.',
  '• Di wajibkan untuk ketemu melihat barangnya langsung.',
  '• Diakhir dikeputusan akan ditetapkan satu titik COD',
];

/**
 * An unreadable topic is reported as non-fatal and replaced by what readTopic gives for null, so
 * one bad record does not stop the page from rendering.
 */
function safeTopic(room: RoomRecord): TopicView {
  try {
    return readTopic(room.metadata);
  } catch (e) {
    reportError(e, { fatal: false, context: `room ${room.id} topic unreadable` });
    return readTopic(null);
  }
}

/**
 * Only the button closes with 'yes'. The caller passes any other outcome on as false.
 */
function RulesDialog({ close }: { close: (v?: string) => void }) {
  return (
    <div className="ch-rules">
      <DialogTitle>Aturan Chat</DialogTitle>
      {RULES.map((r) => (
        <p key={r}>{r}</p>
      ))}
      <div className="k-dialog__actions">
        <button type="button" className="k-btn-reset k-textbtn" onClick={() => close('yes')}>
          Saya Mengerti
        </button>
      </div>
    </div>
  );
}

export function ChatView({ cubit, room: routeRoom }: { cubit: ChatCubit; room: RoomRecord }) {
  const nav = useNavigator();
  // The ref keeps the topic of the first render. Owner, contest flag and starting amount are read
  // from it, so a later room update cannot change them midway.
  const initial = useRef(safeTopic(routeRoom)).current;
  const state = useCubitState(cubit);
  const { user, messages, warnings, marks, blockedByMe } = state.data;
  const room = state.data.room ?? routeRoom;
  // While the cubit has no room of its own, the topic already parsed is reused. After that a topic
  // is parsed only when a new room object arrives.
  const topic = useMemo(() => (room === routeRoom ? initial : safeTopic(room)), [room, routeRoom, initial]);
  const [text, setText] = useState('');
  // The amount typed in the offer sheet; a new stored offer replaces it.
  const money = useRef(String(initial.offerPrice));
  // Depends on the price and not on the whole topic, so other room changes leave the typed amount
  // alone. With 50000 stored and 60000 typed, a status change keeps 60000, but a new stored price
  // of 55000 replaces it with "55000".
  useEffect(() => {
    money.current = String(topic.offerPrice);
  }, [topic.offerPrice]);
  // Written on every render, so a handler that resumes after a sheet closes sees the present room
  // and not the one captured when the sheet opened.
  const latest = useRef({ room, topic });
  latest.current = { room, topic };
  // Holds a closer only while the rules dialog is open, which lets the 'closeRules' effect and
  // unmounting dismiss it from outside.
  const closeRules = useRef<(() => void) | null>(null);
  const alive = useRef(true);
  // Setting true in the setup matters because React's StrictMode runs setup, cleanup and setup
  // again in development; otherwise the flag would stay false. On unmount it turns false before
  // the dialog is closed, so that closing sends no answer to the cubit.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      closeRules.current?.();
    };
  }, []);

  const places = useRepository(placesMaker).repository;
  const { share } = usePlatform();
  // Must stay a function: `isOwner` is declared further down, and reading it here during render
  // would throw.
  const partnerName = () => (isOwner ? latest.current.topic.traderName : latest.current.topic.ownerName);
  const maps = useRepository(placesMaker).maps;
  // Also false when nobody is signed in, so code that picks a name has to test `user` first.
  const isOwner = user !== null && user.id === initial.ownerId;
  // The height feeds the --ch-floating-room style with 24 px added, keeping space for the floating
  // buttons: 80 gives 104px, and 0 stays 0px.
  const [floatingRef, floatingHeight] = useHeightOf<HTMLDivElement>();
  const isContest = initial.type === 'contest';
  // A `pro` that is not exactly true counts as not pro; a signed-out user gives false here.
  const ad = useRewardedAd(config.ads.chatRewarded, user !== null && user.pro !== true);
  const adRef = useRef(ad);
  // openMeetup can run from an older render, after the offer sheet has closed, so it takes the ad
  // from this ref and not from its own closure.
  useEffect(() => {
    adRef.current = ad;
  }, [ad]);

  useCubitEffects(cubit, (e) => {
    switch (e.type) {
      case 'refused':
        ToastHelper.showError(e.message);
        break;
      case 'notice':
        ToastHelper.showInfo('Info', e.message);
        break;
      case 'askRules':
        void openOverlay<string>('dialog', (close) => {
          // Closing through the ref passes no value, so it never counts as agreement.
          closeRules.current = () => close();
          return <RulesDialog close={close} />;
        }).then((answer) => {
          closeRules.current = null;
          // Dismissing the dialog without the button sends false. After unmounting nothing is
          // sent.
          if (alive.current) void cubit.answerRules(answer === 'yes');
        });
        break;
      case 'closeRules':
        closeRules.current?.();
        break;
      case 'done':
        ToastHelper.showSuccess(e.message);
        break;
      default:
        // Every effect type has a case above, so `e` is `never` here and a new type without a case
        // fails to compile.
        assertNever(e);
    }
  });

  // Everything that means "the user is reading this room" (the service skipping unread counts,
  // clearing them, the rules dialog) follows the page's place in Ionic's stack, not its mounting:
  // a covered page stays mounted.
  const bar = useRef<HTMLElement>(null);
  // Runs again only when the cubit changes. The cleanup reports hidden itself, because after
  // `stop` no further page change would reach the cubit.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    // Ionic skips its enter event on some changes of page (no animation): the page's classes say it too.
    const stop = followPageShown(el, (shown) => cubit.setVisible(shown));
    return () => {
      stop();
      cubit.setVisible(false);
    };
  }, [cubit]);
  useEffect(() => {
    const onVisibility = () => cubit.setForeground(document.visibilityState !== 'hidden');
    // The event fires only on a change, so the starting value has to be reported once by hand.
    onVisibility();
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [cubit]);

  // Reached from the contest button and from the 'COD' answer of the offer sheet. Users who are
  // not pro go through the ad step first; for pro users the ad is null. The map sheet follows, and
  // its chosen place goes to the cubit.
  const openMeetup = () => {
    const open = () =>
      void customModalBottomSheet<MeetupMapModel>((close) => <ChatMapModal places={places} maps={maps} close={close} share={share} partner={partnerName()} />, 1).then((place) => {
        // Closing the map without a place sends nothing. The room is read now, since it may have
        // changed while the map was open.
        if (place && alive.current) void cubit.sendRequestLocation(latest.current.room, place);
      });
    afterRewardedAd(user?.pro !== true ? adRef.current : null, open, () => alive.current);
  };

  const openPanel = async () => {
    // A snapshot of the offer as the user sees it when the sheet opens. The answer given later
    // belongs to this offer, even if the room has changed meanwhile.
    const t = latest.current.topic;
    const result = await customModalBottomSheet<PanelResult>(
      (close) => (
        <ChatBarterModal
          close={close}
          input={{
            goods: t.myBarter,
            money: { get: () => money.current, set: (v) => (money.current = v) },
            statusOwner: t.statusOwner,
            statusOffer: t.statusOffer,
            isOwner,
            image: t.image,
            id: t.id,
            title: t.title,
            // Both counts must exceed one, the sheet's and the stored one, because they can differ
            // for a while. With 2 listed but only 1 left in the newest topic, the removal is
            // refused.
            canDrop: (listed) => {
              if (listed > 1 && latest.current.topic.myBarter.length > 1) return true;
              ToastHelper.showError('Minimal harus terdapat 1 product yang dibarter');
              return false;
            },
            drop: (productId, listed) => {
              // Tested again because the stored list may have shrunk since `canDrop` answered.
              // True is returned at once, without waiting for removeProduct to finish.
              if (listed <= 1 || latest.current.topic.myBarter.length <= 1) {
                ToastHelper.showError('Minimal harus terdapat 1 product yang dibarter');
                return false;
              }
              void cubit.removeProduct(productId);
              return true;
            },
          }}
        />
      ),
      0.75,
    );
    if (!result || !alive.current) return;
    // 'COD' does not update the room here; it leads on to choosing a meeting place.
    if (result.status === 'COD') {
      openMeetup();
      return;
    }
    // Only a counter-offer carries the typed amount; accepting or rejecting answers the one on the table.
    const amount = result.status === 'OFFERED' ? parseMoney(money.current) : t.offerPrice;
    // An amount parseMoney does not accept ends here before anything is sent. The typed text stays
    // in `money`, so reopening the sheet shows it again unless a new stored price has replaced it.
    if (amount === null) {
      ToastHelper.showError(MONEY_LIMIT_TEXT);
      return;
    }
    // Goes to the newest room, but carries the statuses and price from the snapshot, so the cubit
    // receives the offer that was actually answered.
    void cubit.updateRoom(latest.current.room, result.sender, result.status, amount, {
      statusOwner: t.statusOwner,
      statusOffer: t.statusOffer,
      offerPrice: t.offerPrice,
    });
  };

  // Shared by the attach button and the floating offer button. The latter stays visible in closed
  // and blocked rooms, so those cases must be refused here too. Closed is tested before blocked,
  // matching the notice shown in place of the input bar.
  const onAttach = () => {
    if (room.closed) ToastHelper.showError(CLOSED_TEXT);
    else if (room.replyBlocked) ToastHelper.showError(BLOCKED_TEXT);
    else if (isContest) ToastHelper.showError('Fitur ini tidak tersedia untuk Sayembara');
    else void openPanel();
  };

  const onSend = () => {
    const body = text.trim();
    // Text made only of spaces is trimmed to nothing and not sent.
    if (!body || !user) return;
    let partner: string;
    try {
      // Looked up before the field is cleared, so if this throws, the error is reported and the
      // typed text stays where it is.
      partner = Util.idUserPartner(routeRoom, user.id);
    } catch (e) {
      reportError(e, { fatal: false, context: 'chat send' });
      return;
    }
    // Cleared without waiting for the send, so the user can start the next message straight away.
    setText('');
    void cubit.sendMessage(body, routeRoom.id, partner).then((sent) => {
      if (sent || !alive.current) return;
      // Nothing typed is lost: the text comes back unless the user has started a new one.
      setText((now) => (now === '' ? body : now));
      ToastHelper.showError('Pesan gagal dikirim, coba lagi');
    });
  };

  const openMenu = async () => {
    // The report or block applies to the room as it was when the menu opened.
    const current = latest.current.room;
    const choice = await customModalBottomSheet<'report' | 'block'>((close) => (
      <div className="k-options" role="menu" aria-label="Menu percakapan">
        <button type="button" role="menuitem" className="k-btn-reset ch-menu__item" onClick={() => close('report')}>
          Laporkan
        </button>
        <button type="button" role="menuitem" className="k-btn-reset ch-menu__item" onClick={() => close('block')}>
          {blockedByMe ? 'Buka blokir' : 'Blokir pengguna'}
        </button>
      </div>
    ), 0.25);
    if (!alive.current) return;
    if (choice === 'report') void openReportSheet(`Laporkan percakapan dengan ${title}`, (reason, t) => cubit.report(current, reason, t));
    else if (choice === 'block') {
      // `blockedByMe` comes from the render that opened the menu, so the action matches the label
      // the user tapped. Blocking asks for confirmation, unblocking does not.
      if (blockedByMe) await cubit.setBlocked(current, false);
      else if (await confirmBlock(title)) await cubit.setBlocked(current, true);
    }
  };

  const leave = () => {
    // Told before the pop, so the room stops counting as being read at once and not only when the
    // page change is noticed.
    cubit.setVisible(false);
    nav.pop();
  };

  // The signed-out case comes first; otherwise `isOwner` being false would show the owner's name.
  const title = user === null ? 'No name' : isOwner ? topic.traderName : topic.ownerName;
  const color = offerButtonColor(topic);
  // As a constant it keeps its narrowed type inside the click handler, and without a place id the
  // location button is not drawn.
  const placeId = topic.locationPlaceId;

  // The header is drawn with or without a user, so `bar` is already set when the layout effect
  // runs after the first commit.
  return (
    <IonPage className="ch-page">
      <header className="ch-topbar" ref={bar}>
        <button type="button" className="k-btn-reset bt-icon-btn" aria-label="Kembali" onClick={leave}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="ch-topbar__title">{title}</h1>
        <button type="button" className="k-btn-reset bt-icon-btn" aria-label="Bantuan" onClick={() => nav.push('get_help')}>
          <IonIcon icon={headset} aria-hidden="true" />
        </button>
        {user !== null && (
          <button type="button" className="k-btn-reset bt-icon-btn" aria-label="Menu percakapan" onClick={() => void openMenu()}>
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        )}
      </header>
      <ConnectionLine watch={appConnection()} />
      <IonContent scrollY={false} className="ch-content">
        {user === null ? (
          <div className="ch-empty">Anda belum login</div>
        ) : (
          <div className="ch-body" style={{ '--ch-floating-room': `${floatingHeight > 0 ? floatingHeight + 24 : 0}px` } as CSSProperties}>
            <MessageList
              messages={messages}
              warnings={warnings}
              marks={marks}
              me={user.id}
              onOlder={() => cubit.loadOlderMessages()}
              onRetry={(id) => cubit.retryMessage(id)}
              onDelete={(id) => cubit.deleteMessage(id)}
            />
            {room.closed || room.replyBlocked ? (
              <p className="ch-closed" role="status">
                {room.closed ? CLOSED_TEXT : BLOCKED_TEXT}
              </p>
            ) : (
              <div className="ch-inputbar">
                <button type="button" className="k-btn-reset bt-icon-btn" aria-label="Send media" onClick={onAttach}>
                  <IonIcon icon={attach} aria-hidden="true" />
                </button>
                <input
                  className="ch-input"
                  aria-label="Message"
                  placeholder="Message"
                  value={text}
                  onChange={(e) => setText(e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') onSend();
                  }}
                />
                <button type="button" className="k-btn-reset bt-icon-btn ch-send" aria-label="Send" onClick={onSend}>
                  <IonIcon icon={send} aria-hidden="true" />
                </button>
              </div>
            )}
          </div>
        )}
        <div className="ch-floating" ref={floatingRef}>
          {isContest ? (
            <button type="button" className="k-btn-reset ch-cod" onClick={openMeetup}>
              Usul Lokasi COD
            </button>
          ) : (
            <button type="button" className="k-btn-reset ch-offer" style={{ background: color }} onClick={onAttach} data-testid="offer-button" data-color={color}>
              {topic.image ? <img src={topic.image} alt="" /> : <span className="ch-offer__noimg" />}
              <span className="ch-offer__text">
                <span className="ch-offer__heading">Tawaran Terbaru</span>
                <span className="ch-offer__title">{toTitleCase(topic.title)}</span>
                <span className="ch-offer__kind">{offerKind(topic)}</span>
              </span>
            </button>
          )}
          {placeId && (
            <button type="button" className="k-btn-reset ch-location" onClick={() => cubit.openGoogleMaps(placeId)}>
              <IonIcon icon={flag} aria-hidden="true" /> Lokasi COD
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

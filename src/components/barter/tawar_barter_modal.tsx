// The offer sheet: pick own goods, add money, send. Sending creates the room
// (after asking to replace an existing one) and opens the conversation.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, closeCircle } from './icons';
import { customDialog, customModalBottomSheet } from '#/components/overlays';
import { ToastHelper } from '#/components/toast';
import { MONEY_LIMIT_TEXT, parseMoney } from '#/model/negotiation';
import type { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';
import type { RewardedAd } from '#/platform/ads/types';
import { assertNever, useCubit, useCubitListener, useCubitState } from '#/utils/cubit';
import { useNavigator } from '#/utils/navigation';
import { toTitleCase } from '#/utils/text';
import { MoneyInput } from './money_input';
import { ProductMyListModal } from './product_my_list_modal';
import { TawarBarterCubit, type OfferArgs, type OfferService, type OfferState } from './offer_cubit';
import { SheetHeader } from '#/components/sheet_header';
import './barter.css';
import { afterRewardedAd } from '#/utils/rewarded_step';

/**
 * With this many goods or more the add tile is left out; it returns once removals bring the
 * selection below four.
 */
const MAX_TILES = 4;

/**
 * What the page lends to the sheet. `money` and `selection` are only starting values, and changes
 * go back through the two setters. `rewardedAd` is a function so that the ad is looked up when the
 * room has been created, not when the sheet opens.
 */
export interface OfferSheetInput {
  readonly visitor: UserModel;
  readonly owner: UserModel;
  readonly product: ProductModel;
  /** The page's money input and selection, so both survive closing the sheet. */
  readonly money: string;
  readonly setMoney: (v: string) => void;
  readonly selection: readonly ProductModel[];
  readonly setSelection: (list: readonly ProductModel[]) => void;
  readonly offers: OfferService;
  /** The page's loaded rewarded ad, shown before the conversation for non-pro users. */
  readonly rewardedAd: () => RewardedAd | null;
}

/** Opens the offer sheet (75% of the screen). */
export function openTawarBarter(input: OfferSheetInput): Promise<void> {
  // The promise carries no result: what was typed or picked reaches the page through the setters
  // in `input`.
  return customModalBottomSheet<void>((close) => <TawarBarterModal input={input} close={() => close()} />, 0.75).then(() => undefined);
}

/**
 * Only "sending" locks the send button. After "error" or a declined "confirmReplace" it works
 * again, so the user can retry. A new state type fails to compile here until it is placed.
 */
function isSending(state: OfferState): boolean {
  switch (state.type) {
    case 'sending':
      return true;
    case 'editing':
    case 'roomCreated':
    case 'confirmReplace':
    case 'error':
      return false;
    default:
      return assertNever(state);
  }
}

export function TawarBarterModal({ input, close }: { input: OfferSheetInput; close: () => void }) {
  const nav = useNavigator();
  const cubit = useCubit(() => new TawarBarterCubit(input.offers));
  const state = useCubitState(cubit);
  // `input` is the object given when the sheet was opened, so its values do not follow later
  // edits. These local copies are what the sheet draws from.
  const [money, setMoneyLocal] = useState(input.money);
  const [selection, setSelectionLocal] = useState<readonly ProductModel[]>(input.selection);

  // Writes twice on purpose: the local state redraws the sheet, the page's setter keeps the amount
  // for the next opening. setSelection below does the same for the goods.
  const setMoney = (v: string) => {
    setMoneyLocal(v);
    input.setMoney(v);
  };
  const setSelection = (list: readonly ProductModel[]) => {
    setSelectionLocal(list);
    input.setSelection(list);
  };
  /** The offer as typed; null (and said so) when the amount is past the limit. */
  const args = (): OfferArgs | null => {
    const amount = parseMoney(money);
    if (amount === null) {
      ToastHelper.showError(MONEY_LIMIT_TEXT);
      return null;
    }
    return { visitor: input.visitor, owner: input.owner, product: input.product, money: amount, selection };
  };
  const send = () => {
    // A null offer has already shown its toast in args, so nothing is sent and the cubit's state
    // is left as it was.
    const offer = args();
    if (offer) void cubit.createRoom(offer);
  };

  // Runs the one-time effects of a state change: toast, dialog, navigation. What merely looks
  // different, such as the button's text, is derived from `state` while rendering.
  useCubitListener(cubit, (s) => {
    switch (s.type) {
      case 'error':
        ToastHelper.showError(s.message);
        break;
      case 'confirmReplace':
        void customDialog(
          'Perhatian',
          'Barter dengan pemilik ini dengan Produk lainnya sedang berlangsung, ganti topik Barter yang baru?',
          'Ganti',
        ).then((yes) => {
          // The sheet may have gone while the dialog was open, hence the isClosed check. args
          // comes last, so a declined dialog cannot raise the limit toast. After a refusal the old
          // room stays, as nothing has been deleted yet.
          const offer = yes && !cubit.isClosed ? args() : null;
          if (offer) void cubit.replaceRoom(s.roomId, offer);
        });
        break;
      case 'roomCreated': {
        // Anything but an explicit true counts as not pro, so a user whose `pro` is unset is shown
        // an ad if one is loaded. Pro users pass null and the page is not asked for its ad.
        const ad = input.visitor.pro !== true ? input.rewardedAd() : null;
        // Closes the sheet first, so that it does not stay over the conversation opened next.
        const go = () => {
          close();
          nav.push('chat', s.room);
        };
        // `go` is handed over rather than called, so the chat opens as the step after the ad.
        afterRewardedAd(ad, go);
        break;
      }
      case 'editing':
      case 'sending':
        break;
      default:
        assertNever(s);
    }
  });

  // The ids of the current selection come back ticked in the list. The result replaces the whole
  // selection, so unticking an item there removes it here too.
  const pick = async () => {
    const picked = await customModalBottomSheet<ProductModel[]>(
      (done) => <ProductMyListModal uid={input.visitor.id} preselected={selection.map((p) => p.id)} offers={input.offers} close={done} />,
      0.75,
    );
    // Undefined means the list was left without saving, and the selection stays. A saved list is
    // never empty, as the list's own button refuses that.
    if (picked) setSelection(picked);
  };

  // Disables the button while a request is under way, so a second tap cannot start another offer.
  const sending = isSending(state);
  return (
    <div className="bt-sheet" data-testid="offer-sheet">
      <SheetHeader title="Tawarkan Barter" onBack={close} centred />
      <div className="bt-sheet__body">
        <h3 className="bt-heading">Pilih barang barter</h3>
        <div className="bt-tiles">
          {selection.map((p) => (
            <div className="bt-thumb" key={p.id} data-testid="offer-thumb">
              {p.image ? <img src={p.image} alt={toTitleCase(p.title)} /> : <span className="bt-thumb__empty">{toTitleCase(p.title)}</span>}
              <button
                type="button"
                className="k-btn-reset bt-thumb__remove"
                aria-label={`Hapus ${toTitleCase(p.title)}`}
                onClick={() => setSelection(selection.filter((x) => x.id !== p.id))}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </div>
          ))}
          {selection.length < MAX_TILES && (
            <button type="button" className="k-btn-reset bt-add-tile" aria-label="Tambah barang" onClick={() => void pick()}>
              <IonIcon icon={add} aria-hidden="true" />
            </button>
          )}
        </div>
        <h3 className="bt-heading">Tambah Uang (Opsional)</h3>
        <MoneyInput value={money} onChange={setMoney} label="Tambah Uang (Opsional)" />
      </div>
      <div className="bt-sheet__footer">
        <button type="button" className="k-btn-reset bt-btn bt-btn--filled" disabled={sending} onClick={send}>
          {sending ? 'Mengirim…' : 'Chat Tawaran'}
        </button>
      </div>
    </div>
  );
}

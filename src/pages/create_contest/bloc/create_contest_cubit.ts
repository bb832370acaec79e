/*
 * Holds the state of the contest form and turns it into a published contest. Typing goes through
 * edit, which emits a new state with the patched form; publish checks that form, builds the
 * contest and reports progress as loading, then published or error. getCurrentUser has to run
 * first, because it supplies the user and puts back a kept draft over the form. Storage, upload
 * and image work are passed in, so the cubit itself touches neither the device nor the network
 * libraries.
 */
import { Cubit } from '#/utils/cubit';
import { failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import { Util } from '#/utils/util';
import { ContestModel } from '#/model/contest_model';
import { MONEY_LIMIT_TEXT, parseMoney } from '#/model/negotiation';
import { ProductMin2Model } from '#/model/product_min2_model';
import { EMPTY_DELTA, descriptionText, isEmptyDescription } from '#/model/rich_text';
import { UserModel } from '#/model/user_model';
import type { ContestRepository } from '#/repositories/contests';
import { NOT_SIGNED_IN_TEXT, type SignInStore } from '#/repositories/sign_in';
import { isOffline, OFFLINE_TEXT } from '#/utils/connection';
import {
  CreateContestCurrentUser,
  CreateContestEditing,
  CreateContestError,
  CreateContestInitial,
  CreateContestLoading,
  CreateContestPublish,
  type CreateContestData,
  type CreateContestState,
} from './create_contest_state';

/**
 * The view offers its add tile only while fewer goods than this are chosen. contestCheck does not
 * use it; the limit for publishing is MAX_GOODS.
 */
export const MAX_GOODS_TILES = 4;
/** Reward goods one contest may list; the access rules hold the same limit. */
export const MAX_GOODS = 10;

/** The typed form kept on the device when the user leaves with "Simpan, Keluar". */
export interface ContestDraftStore {
  /**
   * Synchronous, so getCurrentUser can emit the user and the draft together in one state. Null
   * means nothing was kept for this uid.
   */
  load(uid: string): string | null;
  save(uid: string, json: string): Promise<void>;
  clear(uid: string): Promise<void>;
}

export interface ContestPublishing {
  publish: ContestRepository['publish'];
  /**
   * Resolves to the address that is stored with the contest as imageAttached.
   */
  uploadImage(jpeg: Blob, uid: string): Promise<string>;
  compress(image: Blob): Promise<Blob>;
  /** The card colour of a picture; null when it cannot be read. */
  paletteOf(imageUrl: string): Promise<number | null>;
}

/**
 * The order carries meaning: the index plus one is the number of stars in ratingText.
 */
const STARS = ['one', 'two', 'three', 'four', 'five'] as const;

/** The creator's average with one decimal, "0" without ratings. */
export function ratingText(rating: unknown): string {
  const m = typeof rating === 'object' && rating !== null ? (rating as Record<string, unknown>) : {};
  let total = 0;
  let sum = 0;
  for (const [i, k] of STARS.entries()) {
    const v = m[k];
    // Counts that are missing, negative, fractional or not numbers are treated as zero, so a
    // damaged profile still yields a text.
    const n = typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0;
    total += n;
    sum += (i + 1) * n;
  }
  return total === 0 ? '0' : (sum / total).toFixed(1);
}

/** The first failing check of the form, in the screen's order; null when it may be published. */
export function contestCheck(f: { title: string; description: string; duration: string; budget: string; goods: number }): string | null {
  // A strict whole-number reading: "7" yes; "", "7a", "-3" or "7.5" no.
  if (!/^\d{1,2}$/.test(f.duration.trim())) return 'Durasi harus berupa angka';
  // The pattern above lets through one or two digits only, so this is a whole number from 0 to 99.
  // "31" therefore passes the format and fails at the 30-day limit, after the title and
  // description have been checked.
  const days = Number(f.duration.trim());
  if (f.title.trim() === '') return 'Judul Sayembara tidak boleh kosong!';
  if (isEmptyDescription(f.description)) return 'Deskripsi Sayembara tidak boleh kosong!';
  if (days > 30) return 'Sayembara tidak boleh melebihi 30 hari';
  if (days < 2) return 'Sayembara tidak boleh kurang dari 2 hari';
  const budget = parseMoney(f.budget);
  if (budget === null) return MONEY_LIMIT_TEXT;
  if (f.goods > MAX_GOODS) return `Opsi barter paling banyak ${MAX_GOODS} barang`;
  // Either reward is enough: one good with budget "0" passes, and so does "50,000" without goods.
  // An empty budget counts as 0 here.
  if (f.goods === 0 && budget === 0) return 'Sayembara harus memiliki reward, bisa Barter atau Imbalan Uang';
  return null;
}

/** The plain-text preview: the description's text without its closing line break, shortened. */
export function shortDescriptionOf(description: string): string {
  return Util.shortenDescription(descriptionText(description).replace(/\n+$/, ''));
}

const emptyForm = { title: '', description: EMPTY_DELTA, duration: '', budget: '0', goods: [], image: null } as const;

export class CreateContestCubit extends Cubit<CreateContestState> {
  constructor(
    private readonly signIn: Pick<SignInStore, 'current' | 'authUser'>,
    private readonly publishing: ContestPublishing,
    private readonly drafts: ContestDraftStore,
  ) {
    super(new CreateContestInitial({ authUser: null, user: null, ...emptyForm }));
  }

  private data(patch: Partial<CreateContestData> = {}): CreateContestData {
    // Copies the current data and lays the patch on top, so a state already handed out is not
    // changed and fields not named are carried forward.
    return { ...this.state.data, ...patch };
  }

  /** The signed-in user and their cached profile, and a draft they kept. */
  getCurrentUser(): void {
    const authUser = this.signIn.authUser;
    const user = this.cachedUser();
    if (!authUser || !user) {
      // authUser is still recorded when only the profile is missing; user is left as it was.
      this.emit(new CreateContestError(NOT_SIGNED_IN_TEXT, this.data({ authUser })));
      return;
    }
    // The draft is spread last, so its four texts replace whatever the form holds. Call this
    // before the user starts typing.
    this.emit(new CreateContestCurrentUser(this.data({ authUser, user, ...this.keptDraft(authUser.uid) })));
  }

  private cachedUser(): UserModel | null {
    try {
      const current = this.signIn.current();
      return current ? UserModel.fromJson(current.profile, current.authUser.uid) : null;
    } catch (e) {
      // An unreadable profile is handled like a missing one, so callers have to deal with null
      // alone.
      logger.warn('Cached user unreadable', e);
      return null;
    }
  }

  private keptDraft(uid: string): Partial<CreateContestData> {
    const text = this.drafts.load(uid);
    // An empty patch leaves the current form untouched; the same happens below when the kept text
    // is not valid JSON.
    if (!text) return {};
    try {
      const d = JSON.parse(text) as Record<string, unknown>;
      // Fields are checked one by one, so a draft with a single wrong field still restores the
      // others.
      const s = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
      return { title: s(d.title, ''), description: s(d.description, EMPTY_DELTA), duration: s(d.duration, ''), budget: s(d.budget, '0') };
    } catch {
      return {};
    }
  }

  edit(patch: Partial<Pick<CreateContestData, 'title' | 'description' | 'duration' | 'budget' | 'goods' | 'image'>>): void {
    this.emit(new CreateContestEditing(this.data(patch)));
  }

  /** Whether leaving would lose anything typed. */
  get touched(): boolean {
    const d = this.state.data;
    // The budget is compared by amount, because focusing its box turns "0" into "" and that alone
    // is not typing.
    return d.title !== '' || !isEmptyDescription(d.description) || d.duration !== '' || (parseMoney(d.budget) ?? 0) !== 0 || d.goods.length > 0 || d.image !== null;
  }

  /** "Simpan, Keluar": the texts stay on this device for the next visit. */
  async keepDraft(): Promise<void> {
    // Goods and picture are left out: a draft holds the four texts only.
    const { authUser, title, description, duration, budget } = this.state.data;
    if (authUser) await this.drafts.save(authUser.uid, JSON.stringify({ title, description, duration, budget }));
  }

  async dropDraft(): Promise<void> {
    const uid = this.state.data.authUser?.uid;
    if (uid) await this.drafts.clear(uid);
  }

  async publish(): Promise<void> {
    // The contest is built from this snapshot, so edits made during the upload do not reach it,
    // while the states emitted later carry the newest form.
    const form = this.state.data;
    const problem = contestCheck({ ...form, goods: form.goods.length });
    if (problem) {
      this.emit(new CreateContestError(problem, this.data()));
      return;
    }
    // The profile is read again at this moment and not taken from the state, so a session that
    // ended while the form was open is noticed.
    const user = this.cachedUser();
    if (!user) {
      this.emit(new CreateContestError(NOT_SIGNED_IN_TEXT, this.data()));
      return;
    }
    if (isOffline()) {
      this.emit(new CreateContestError(OFFLINE_TEXT, this.data()));
      return;
    }
    this.emit(new CreateContestLoading(this.data()));
    try {
      const listBarter = form.goods.map(ProductMin2Model.fromProduct);
      // The picture goes first because the contest stores its address. If compressing or uploading
      // fails, the catch below reports it and no contest is published.
      const imageAttached = form.image ? await this.publishing.uploadImage(await this.publishing.compress(form.image), user.id) : '';
      const background = user.image ? await this.publishing.paletteOf(user.image) : null;
      const contest = new ContestModel(
        '',
        form.title.trim(),
        form.description,
        shortDescriptionOf(form.description),
        Number(form.duration.trim()),
        listBarter,
        parseMoney(form.budget) ?? 0,
        'Apa aja',
        user.id,
        null,
        user.image,
        user.name,
        'AVAILABLE',
        user.province,
        user.city,
        ratingText(user.rating),
        imageAttached,
        background,
      );
      const id = await this.publishing.publish(contest);
      // By now the contest is stored, so a draft that cannot be cleared is only logged; letting it
      // throw would show an error for a contest that exists.
      await this.drafts.clear(user.id).catch((e: unknown) => logger.warn('Contest draft not cleared', e));
      this.emit(new CreateContestPublish(id, this.data()));
    } catch (e) {
      this.emit(new CreateContestError(failureText(e), this.data()));
    }
  }
}

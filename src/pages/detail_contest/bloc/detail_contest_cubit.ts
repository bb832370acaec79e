/*
 * Holds the state behind one contest page: the contest with its creator, the signed-in user, and
 * the chat room that answers the contest. Emitted states carry the data gathered so far, so
 * loading and error states keep what was already on show. getCurrentUser and getContest fill that
 * data in either order, and createRoom needs the results of both. It ends in a new room, or in a
 * question that replaceRoom answers by deleting the old room and calling createRoom again.
 * Failures of these steps become error states, while report throws to its caller.
 */
import { Cubit } from '#/utils/cubit';
import { Failure, failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import { sortedPair } from '#/model/chat';
import { UserModel } from '#/model/user_model';
import { NOT_SIGNED_IN_TEXT, type SignInStore } from '#/repositories/sign_in';
import type { ChatMessages, ChatRooms } from '#/repositories/chat';
import type { ContestRepository } from '#/repositories/contests';
import type { UserDocuments } from '#/repositories/users';
import { REPORT_SENT, type SafetyRepository } from '#/repositories/safety';
import type { ReportReason } from '#/model/report';
import {
  DetailContestDeleteChat,
  DetailContestError,
  DetailContestFetched,
  DetailContestInitial,
  DetailContestLoading,
  DetailContestRoomCreated,
  DetailCurrentUser,
  type DetailContestData,
  type DetailContestState,
} from './detail_contest_state';

export const CONTEST_GREETING = 'Hallo, aku tertarik dengan 📜 Sayembara anda!';

export type DetailContestUsers = Pick<UserDocuments, 'fetchModel'>;
/**
 * Names just the calls used here, so a small fake can take the place of the whole chat repository.
 */
export interface DetailContestChat {
  readonly rooms: Pick<ChatRooms, 'findRoom' | 'createContestRoom' | 'deleteRoom'>;
  readonly messages: Pick<ChatMessages, 'sendMessage'>;
}

/** A report sent from the page, thanked with a toast. */
export type DetailContestEffect = { readonly type: 'reported'; readonly message: string };

export class DetailContestCubit extends Cubit<DetailContestState, DetailContestEffect> {
  constructor(
    private readonly signIn: Pick<SignInStore, 'current' | 'authUser'>,
    private readonly contests: Pick<ContestRepository, 'byId'>,
    private readonly users: DetailContestUsers,
    private readonly chat: DetailContestChat,
    private readonly safety: Pick<SafetyRepository, 'report'> | null = null,
  ) {
    super(new DetailContestInitial());
  }

  /** Reports the contest on show; a refusal goes back to the sheet with its sentence. */
  async report(reason: ReportReason | null, text: string): Promise<void> {
    const contest = this.state.data.contest;
    if (!contest || !this.safety) throw new Failure('Sayembara tidak ditemukan');
    // A rejection leaves the method here, before the effect, so the thanks are sent only after the
    // report went through.
    await this.safety.report({ kind: 'contest', id: contest.id, ownerId: contest.ownerId }, reason, text);
    this.effect({ type: 'reported', message: REPORT_SENT });
  }

  private data(patch: Partial<DetailContestData> = {}): DetailContestData {
    // Reads the state at the moment of the call, so a user set while a contest is being read is
    // kept when the fetched state is built.
    return { ...this.state.data, ...patch };
  }

  async getContest(id: string): Promise<void> {
    this.emit(new DetailContestLoading(this.data()));
    try {
      const contest = await this.contests.byId(id);
      if (!contest) throw new Failure('Sayembara tidak ditemukan');
      // An empty ownerId is not looked up; it ends in the same error as a creator without a
      // document.
      const creator = contest.ownerId === '' ? null : await this.users.fetchModel(contest.ownerId);
      if (!creator) throw new Failure('Pembuat Sayembara tidak ditemukan');
      this.emit(new DetailContestFetched(this.data({ contest, creator })));
    } catch (e) {
      this.emit(new DetailContestError(failureText(e), this.data()));
    }
  }

  getCurrentUser(): void {
    const authUser = this.signIn.authUser;
    // Without a signed-in account no state is emitted and the data stays as it was.
    if (!authUser) return;
    try {
      const current = this.signIn.current();
      if (!current) {
        this.emit(new DetailContestError(NOT_SIGNED_IN_TEXT, this.data({ authUser })));
        return;
      }
      this.emit(new DetailCurrentUser(this.data({ authUser, user: UserModel.fromJson(current.profile, authUser.uid) })));
    } catch (e) {
      // A profile that cannot be read is treated like a missing one: the page gets the sign-in
      // sentence and the cause goes to the log.
      logger.warn('Own profile not read', e);
      this.emit(new DetailContestError(NOT_SIGNED_IN_TEXT, this.data({ authUser })));
    }
  }

  /** "Bid": one room per pair of users, so an existing one is offered for replacement first. */
  async createRoom(): Promise<void> {
    const { contest, creator, user } = this.state.data;
    if (!contest || !creator) return;
    if (!user) {
      this.emit(new DetailContestError(NOT_SIGNED_IN_TEXT, this.data()));
      return;
    }
    this.emit(new DetailContestLoading(this.data()));
    try {
      // Sorting makes the pair the same whichever side asks: creator 'ownerA' and user 'viewer'
      // give 'ownerA', 'viewer'.
      const existing = await this.chat.rooms.findRoom(sortedPair(creator.id, user.id));
      if (existing) {
        this.emit(new DetailContestDeleteChat(existing, this.data()));
        return;
      }
      const room = await this.chat.rooms.createContestRoom({ contestId: contest.id, title: contest.title, ownerId: contest.ownerId, responderName: user.name, owner: creator });
      // Awaited before the room is announced, so the created state is emitted only after the
      // greeting was sent.
      await this.chat.messages.sendMessage({ text: CONTEST_GREETING, metadata: { sendTo: creator.id, nameFrom: user.name } }, room.id);
      this.emit(new DetailContestRoomCreated(room, this.data()));
    } catch (e) {
      this.emit(new DetailContestError(`Failed to create Room ${failureText(e)}`, this.data()));
    }
  }

  /** "Ganti": the old room goes (its messages stay behind), then the contest room is made. */
  async replaceRoom(roomId: string): Promise<void> {
    this.emit(new DetailContestLoading(this.data()));
    try {
      // Checked first: the old room is gone for good, and a room for a removed contest is refused.
      const contest = this.state.data.contest;
      if (!contest || !(await this.contests.byId(contest.id))) throw new Failure('Sayembara tidak ditemukan');
      await this.chat.rooms.deleteRoom(roomId);
    } catch (e) {
      this.emit(new DetailContestError(failureText(e), this.data()));
      return;
    }
    // Stands outside the try because createRoom turns its own failures into states. It looks for a
    // room again, and so asks anew if the pair has got another one meanwhile.
    await this.createRoom();
  }
}

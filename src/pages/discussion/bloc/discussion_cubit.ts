import { Cubit } from '#/utils/cubit';
import { Failure, failureText } from '#/utils/failure';
import { logger } from '#/utils/logger';
import { DiscussionModel } from '#/model/discussion_model';
import { UserModel } from '#/model/user_model';
import type { Unsubscribe } from '#/platform/firestore';
import type { ContestRepository } from '#/repositories/contests';
import type { DiscussionRepository } from '#/repositories/discussions';
import { NotSignedIn, type SignInStore } from '#/repositories/sign_in';
import {
  DiscussionEditing,
  DiscussionError,
  DiscussionInitial,
  DiscussionLoading,
  DiscussionPostSuccess,
  DiscussionResponses,
  DiscussionSendResponse,
  DiscussionTopics,
  type DiscussionData,
  type DiscussionState,
} from './discussion_state';
import { REPORT_SENT, type SafetyRepository } from '#/repositories/safety';
import type { ReportReason } from '#/model/report';

export const TITLE_LIMIT = 20;
export const TEXT_LIMIT = 125;
/** Topics listened to at first, and added each time the reader reaches the end. */
export const TOPIC_PAGE = 50;

/** A report sent from the page, thanked with a toast. */
export type DiscussionEffect = { readonly type: 'reported'; readonly message: string };

export class DiscussionCubit extends Cubit<DiscussionState, DiscussionEffect> {
  private stop: Unsubscribe | null = null;
  private ownerId: Promise<string>;
  private shown = TOPIC_PAGE;

  constructor(
    private readonly signIn: Pick<SignInStore, 'current'>,
    private readonly discussions: Pick<DiscussionRepository, 'watchTopics' | 'responses' | 'addTopic' | 'addResponse'>,
    contests: Pick<ContestRepository, 'byId'>,
    private readonly contestId: string,
    routeOwnerId: string,
    private readonly safety: Pick<SafetyRepository, 'report'> | null = null,
  ) {
    super(new DiscussionInitial());
    // The owner's mark is judged against the stored contest, so it is taken from there;
    // the owner the detail page handed over serves only when the contest cannot be read.
    this.ownerId = contests.byId(contestId).then(
      (c) => c?.ownerId || routeOwnerId,
      () => routeOwnerId,
    );
  }

  private data(patch: Partial<DiscussionData> = {}): DiscussionData {
    return { ...this.state.data, ...patch };
  }

  /** Reports a topic (no `topicId`) or one of its responses; a refusal goes back to the sheet. */
  async report(post: { id: string; topicId?: string }, reason: ReportReason | null, text: string): Promise<void> {
    if (!this.safety) throw new Failure('Laporan tidak dapat dikirim');
    const target =
      post.topicId === undefined
        ? { kind: 'topic' as const, id: post.id, ownerId: null, contestId: this.contestId }
        : { kind: 'response' as const, id: post.id, ownerId: null, contestId: this.contestId, topicId: post.topicId };
    await this.safety.report(target, reason, text);
    this.effect({ type: 'reported', message: REPORT_SENT });
  }

  getCurrentUser(): void {
    try {
      const current = this.signIn.current();
      if (current) this.emit(new DiscussionTopics(this.data({ user: UserModel.fromJson(current.profile, current.authUser.uid) })));
    } catch (e) {
      logger.warn('Cached user unreadable', e);
    }
  }

  /** Whether older topics may be left to show. */
  get mayHaveMore(): boolean {
    return (this.state.data.topics?.length ?? 0) >= this.shown;
  }

  /** Listens to more topics once the reader has reached the end of those shown. */
  showMore(): void {
    if (!this.mayHaveMore) return;
    this.shown += TOPIC_PAGE;
    this.getDiscussion();
  }

  getDiscussion(): void {
    this.stop?.();
    try {
      this.stop = this.discussions.watchTopics(
        this.contestId,
        this.shown,
        (topics) => this.emit(new DiscussionTopics(this.data({ topics }))),
        (e) => this.emit(new DiscussionError(failureText(e), this.data())),
      );
    } catch (e) {
      logger.warn('Topics not watched', e);
      this.emit(new DiscussionError('Terjadi kendala di server', this.data()));
    }
  }

  setTitle(title: string): void {
    this.emit(new DiscussionEditing(this.data({ title: title.slice(0, TITLE_LIMIT) })));
  }

  setDescription(description: string): void {
    this.emit(new DiscussionEditing(this.data({ description: description.slice(0, TEXT_LIMIT) })));
  }

  /** The writer's name and picture as their user document holds them. */
  private author(): UserModel {
    const user = this.state.data.user;
    if (!user) throw new NotSignedIn();
    return user;
  }

  /** Posts the question in the inputs; both are emptied at once. */
  async addDiscussion(): Promise<void> {
    const { title, description } = this.state.data;
    if (title.trim() === '') return;
    this.emit(new DiscussionLoading(this.data({ title: '', description: '' })));
    try {
      const me = this.author();
      await this.discussions.addTopic(this.contestId, new DiscussionModel(undefined, title, description, me.name, me.image, false));
      this.emit(new DiscussionPostSuccess(this.data()));
    } catch (e) {
      this.emit(new DiscussionError(failureText(e), this.data()));
    }
  }

  async getResponse(topicId: string): Promise<void> {
    try {
      const list = await this.discussions.responses(this.contestId, topicId);
      this.emit(new DiscussionResponses(this.data({ responses: { topicId, list } })));
    } catch (e) {
      logger.warn('Responses not read', e);
      this.emit(new DiscussionError('Terjadi kendala di server code: DC02', this.data({ responses: { topicId, list: [] } })));
    }
  }

  /** Answers the topic with the description input, then reads its responses again. */
  async addResponse(topicId: string): Promise<void> {
    const text = this.state.data.description;
    if (text.trim() === '') return;
    this.emit(new DiscussionLoading(this.data({ title: '', description: '' })));
    try {
      const me = this.author();
      const isOwner = (await this.ownerId) === me.id;
      await this.discussions.addResponse(this.contestId, topicId, new DiscussionModel(undefined, '', text, me.name, me.image, isOwner));
      this.emit(new DiscussionSendResponse(this.data()));
    } catch (e) {
      logger.warn('Response not sent', e);
      this.emit(new DiscussionError('Terjadi kendala di server code: DC01', this.data()));
      return;
    }
    await this.getResponse(topicId);
  }

  override close(): void {
    this.stop?.();
    this.stop = null;
    super.close();
  }
}

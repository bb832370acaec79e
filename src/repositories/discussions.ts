// A contest's public discussion: topics (contest/{id}/discussion) and their
// responses (…/discussion/{topicId}/responses).
import { addDoc, collection, getDocs, limit, onSnapshot, orderBy, query, type Firestore, type Unsubscribe } from '#/platform/firestore';
import type { RepositoryMaker } from './maker';
import { DiscussionModel } from '#/model/discussion_model';
import { readEach } from './read_docs';

export class DiscussionRepository {
  constructor(private readonly db: Firestore) {}

  private topicsOf(contestId: string) {
    return collection(this.db, 'contest', contestId, 'discussion');
  }

  private responsesOf(contestId: string, topicId: string) {
    return collection(this.db, 'contest', contestId, 'discussion', topicId, 'responses');
  }

  /** The newest `count` topics, newest first, live. */
  watchTopics(contestId: string, count: number, next: (topics: DiscussionModel[]) => void, fail: (e: Error) => void): Unsubscribe {
    return onSnapshot(
      query(this.topicsOf(contestId), orderBy('createdAt', 'desc'), limit(count)),
      (snap) => next(readEach(snap.docs, (d, id) => DiscussionModel.fromMap(d, id))),
      fail,
    );
  }

  /** A topic's responses once, in the store's order (ascending id). */
  async responses(contestId: string, topicId: string): Promise<DiscussionModel[]> {
    const snap = await getDocs(this.responsesOf(contestId, topicId));
    return readEach(snap.docs, (d, id) => DiscussionModel.fromMap(d, id));
  }

  async addTopic(contestId: string, topic: DiscussionModel): Promise<void> {
    await addDoc(this.topicsOf(contestId), topic.toMap());
  }

  async addResponse(contestId: string, topicId: string, response: DiscussionModel): Promise<void> {
    await addDoc(this.responsesOf(contestId, topicId), response.toMap());
  }
}

/** Made on first use by the discussion screen, so the first screen does not carry it. */
export const discussionRepository: RepositoryMaker<DiscussionRepository> = { make: (p) => new DiscussionRepository(p.db) };

// A discussion topic (contest/{id}/discussion) or response (…/responses) in memory.
import { Timestamp, serverTimestamp, type DocumentData } from '#/platform/firestore';

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

export class DiscussionModel {
  constructor(
    readonly id?: string,
    readonly title?: string,
    readonly description?: string,
    readonly name?: string,
    readonly avatar?: string,
    readonly isOwner?: boolean,
    /** Null while the store has not stamped its time. */
    readonly createdAt?: Timestamp | null,
  ) {}

  /** Each key as stored, no defaults; a value of another type reads as absent. */
  static fromMap(data: DocumentData, id?: string): DiscussionModel {
    const t: unknown = data.createdAt;
    return new DiscussionModel(
      id,
      text(data.title),
      text(data.description),
      text(data.name),
      text(data.avatar),
      typeof data.isOwner === 'boolean' ? data.isOwner : undefined,
      t instanceof Timestamp ? t : null,
    );
  }

  /** The stored keys; the time is the server's. */
  toMap(): DocumentData {
    return {
      id: this.id ?? null,
      title: this.title ?? '',
      description: this.description ?? '',
      name: this.name ?? '',
      avatar: this.avatar ?? '',
      isOwner: this.isOwner ?? false,
      createdAt: serverTimestamp(),
    };
  }
}

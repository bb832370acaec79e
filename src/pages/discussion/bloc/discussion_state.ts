import type { DiscussionModel } from '#/model/discussion_model';
import type { UserModel } from '#/model/user_model';

/** Everything the screen and its sheets draw. */
export interface DiscussionData {
  readonly user: UserModel | null;
  /** Newest first; null until the first delivery. */
  readonly topics: readonly DiscussionModel[] | null;
  /** The responses last read, with the topic they belong to. */
  readonly responses: { readonly topicId: string; readonly list: readonly DiscussionModel[] } | null;
  /** The two inputs the sheets share; they outlive the sheets. */
  readonly title: string;
  readonly description: string;
}

export const emptyDiscussionData: DiscussionData = { user: null, topics: null, responses: null, title: '', description: '' };

export class DiscussionInitial {
  readonly type = 'initial';
  readonly data = emptyDiscussionData;
}
export class DiscussionTopics {
  readonly type = 'topics';
  constructor(readonly data: DiscussionData) {}
}
/** An input changed. */
export class DiscussionEditing {
  readonly type = 'editing';
  constructor(readonly data: DiscussionData) {}
}
export class DiscussionLoading {
  readonly type = 'loading';
  constructor(readonly data: DiscussionData) {}
}
export class DiscussionPostSuccess {
  readonly type = 'post_success';
  constructor(readonly data: DiscussionData) {}
}
export class DiscussionSendResponse {
  readonly type = 'response_sent';
  constructor(readonly data: DiscussionData) {}
}
export class DiscussionResponses {
  readonly type = 'responses';
  constructor(readonly data: DiscussionData) {}
}
export class DiscussionError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: DiscussionData,
  ) {}
}

export type DiscussionState =
  | DiscussionInitial
  | DiscussionTopics
  | DiscussionEditing
  | DiscussionLoading
  | DiscussionPostSuccess
  | DiscussionSendResponse
  | DiscussionResponses
  | DiscussionError;

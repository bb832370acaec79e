/*
 * Defines the states the contest form moves through, told apart by their literal type field. Each
 * is a read-only snapshot with the whole form, so the cubit emits a new object for each change and
 * the view can draw from whichever state is current. The view ends its switches on type with
 * assertNever, so a state added to the union needs a case there as well.
 */
import type { ProductModel } from '#/model/product_model';
import type { UserModel } from '#/model/user_model';
import type { AuthUser } from '#/platform/auth/types';

/** The form and who fills it; every state carries the latest. */
export interface CreateContestData {
  readonly authUser: AuthUser | null;
  readonly user: UserModel | null;
  readonly title: string;
  /** The editor's document in its stored form (Delta JSON). */
  readonly description: string;
  /**
   * Kept as typed, so it can be empty or not a number until contestCheck has accepted it.
   */
  readonly duration: string;
  /** As typed, grouped with ",". */
  readonly budget: string;
  readonly goods: readonly ProductModel[];
  /** The cropped supporting picture. */
  readonly image: Blob | null;
}

export class CreateContestInitial {
  readonly type = 'initial';
  constructor(readonly data: CreateContestData) {}
}
export class CreateContestLoading {
  readonly type = 'loading';
  constructor(readonly data: CreateContestData) {}
}
export class CreateContestCurrentUser {
  readonly type = 'user';
  constructor(readonly data: CreateContestData) {}
}
export class CreateContestEditing {
  readonly type = 'editing';
  constructor(readonly data: CreateContestData) {}
}
export class CreateContestError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: CreateContestData,
  ) {}
}
export class CreateContestPublish {
  readonly type = 'published';
  constructor(
    readonly contestId: string,
    readonly data: CreateContestData,
  ) {}
}

export type CreateContestState =
  | CreateContestInitial
  | CreateContestLoading
  | CreateContestCurrentUser
  | CreateContestEditing
  | CreateContestError
  | CreateContestPublish;

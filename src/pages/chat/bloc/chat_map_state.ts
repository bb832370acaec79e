/*
 * Describes the states and effects of the meet-up sheet. Every state carries the same data shape,
 * so a view can read suggestions and chosen place without checking which state it has, and the
 * literal `type` tells the states apart in a switch.
 */
import type { MeetupMapModel } from '#/model/meetup_map_model';
import type { Prediction } from '#/repositories/places';

/** The sheet's suggestions for the typed text and the place chosen so far. */
export interface ChatMapData {
  readonly predictions: readonly Prediction[];
  readonly chosen: MeetupMapModel | null;
}

export class ChatMapInitial {
  readonly type = 'initial';
  readonly data: ChatMapData = { predictions: [], chosen: null };
}
export class ChatMapLoading {
  readonly type = 'loading';
  constructor(readonly data: ChatMapData) {}
}
export class ChatMapLocPrediction {
  readonly type = 'predictions';
  constructor(readonly data: ChatMapData) {}
}
export class ChatMapMeetLocation {
  readonly type = 'meetLocation';
  /**
   * The intersection rules out null: this state cannot be built without a chosen place.
   */
  constructor(readonly data: ChatMapData & { readonly chosen: MeetupMapModel }) {}
}
export class ChatMapError {
  readonly type = 'error';
  constructor(
    readonly message: string,
    readonly data: ChatMapData,
  ) {}
}

export type ChatMapState = ChatMapInitial | ChatMapLoading | ChatMapLocPrediction | ChatMapMeetLocation | ChatMapError;

/** Told once: how sharing the plan went, or what failed. */
export type ChatMapEffect = { readonly type: 'notice'; readonly message: string } | { readonly type: 'error'; readonly message: string };

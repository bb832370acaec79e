import type { MeetupMapModel } from '#/model/meetup_map_model';
import type { Prediction } from '#/repositories/places';

export class ChatMapInitial {
  readonly type = 'initial';
}
export class ChatMapLoading {
  readonly type = 'loading';
}
export class ChatMapLocPrediction {
  readonly type = 'predictions';
  constructor(readonly predictions: readonly Prediction[]) {}
}
export class ChatMapMeetLocation {
  readonly type = 'meetLocation';
  constructor(readonly place: MeetupMapModel) {}
}
/** Told once: how sharing the plan went. */
export class ChatMapNotice {
  readonly type = 'notice';
  constructor(readonly message: string) {}
}
export class ChatMapError {
  readonly type = 'error';
  constructor(readonly message: string) {}
}

export type ChatMapState = ChatMapInitial | ChatMapLoading | ChatMapLocPrediction | ChatMapMeetLocation | ChatMapNotice | ChatMapError;

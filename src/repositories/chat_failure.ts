import { Failure } from '#/utils/failure';

export class ChatFailure extends Failure {}

/** The step was not applied: the room changed since the user saw it. */
export class StepRefused extends ChatFailure {}

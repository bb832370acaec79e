import { runTransaction, StoreError, type Firestore, type Transaction } from '#/platform/firestore';
import { Failure } from '#/utils/failure';

export class ChatFailure extends Failure {}

/** The step was not applied: the room changed since the user saw it. */
export class StepRefused extends ChatFailure {}

const REFUSED_ATTEMPTS = 5;

/**
 * Runs a transaction that a racing write can make the store refuse: rules are judged on
 * the document as it stands, before the read preconditions, so a write that overtook this
 * one comes back "permission-denied" instead of being retried. Another run on the latest
 * documents then tells a step no longer allowed from a real refusal; a busy room (messages
 * arriving while it is opened) can overtake it more than once.
 */
export async function runRetryingRefusals(db: Firestore, body: (tx: Transaction) => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await runTransaction(db, body);
      return;
    } catch (e) {
      if (!(e instanceof StoreError) || e.code !== 'permission-denied' || attempt >= REFUSED_ATTEMPTS) throw e;
    }
  }
}

// Failures as state holders turn them into the texts of their error states.
import { ReadableError, errorText } from './error_text';

/** A failure raised by the app's own checks; its message is already written for people. */
export class Failure extends ReadableError {
  override name = 'Failure';
}

/** The text of a caught failure as screens show it (see `errorText`). */
export function failureText(e: unknown): string {
  return errorText(e);
}

/**
 * A failure of the device or place services, read the way those services' own exceptions
 * read: "Exception: " and the message (screens put their prefix before it).
 */
export class ExceptionFailure extends Failure {
  override name = 'ExceptionFailure';

  override get text(): string {
    return `Exception: ${this.message}`;
  }
}

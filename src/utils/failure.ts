// Failures as state holders turn them into the texts of their error states.

/** A failure whose text reads like the ones the store raises ("Exception: …"). */
export class Failure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of a caught failure as screens show it. */
export function failureText(e: unknown): string {
  if (e instanceof Error) {
    const s = e.toString();
    return s === `Error: ${e.message}` ? e.message : s;
  }
  return String(e);
}

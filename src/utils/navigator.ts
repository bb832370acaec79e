// What a screen can do to move between routes (implemented in ./navigation_impl).
export interface Navigator {
  /** Opens the route on top of the current one; `carried` reaches it through `useRouteCarried`. */
  push(name: string, arg?: unknown, carried?: unknown): void;
  /** Opens the route and resolves with what it pops with (undefined when closed otherwise). */
  pushForResult<T>(name: string, arg?: unknown): Promise<T | undefined>;
  /** Replaces the current route. */
  replace(name: string, arg?: unknown): void;
  /** Closes the current route, handing `result` to a `pushForResult` caller. */
  pop(result?: unknown): void;
  /** Opens the route on a fresh stack: neither the back button nor the browser's back returns. */
  pushAndRemoveAll(name: string, arg?: unknown): void;
}

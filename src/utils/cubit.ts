// State holder base: emits immutable states; every emission is delivered, even
// one equal to the last (screens react to each, e.g. a toast per error).
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

export type Listener<S> = (state: S) => void;

export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Emissions after `close()` are dropped: the screen is gone. */
  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Releases subscriptions the subclass holds; override and call super. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Creates the screen's state holder once, and closes it when the screen goes. */
export function useCubit<C extends { close(): void }>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}

/**
 * The latest state, redrawing on every emission. The snapshot is the cubit's own
 * `state`, so an emission made before React subscribes (a load started in the
 * constructor) is still drawn: React compares it once it subscribes.
 */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((notify: () => void) => cubit.subscribe(() => notify()), [cubit]);
  const snapshot = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Runs `listener` for every emission (toasts, navigation), not for the initial state. */
export function useCubitListener<S>(cubit: Cubit<S>, listener: Listener<S>): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => cubit.subscribe((s) => latest.current(s)), [cubit]);
}

/** For the `default` of an exhaustive `switch (state.type)`: a new state kind fails to compile. */
export function assertNever(value: never): never {
  throw new Error(`Unhandled state ${JSON.stringify(value)}`);
}

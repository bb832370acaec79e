// State holder base. A screen's state holder owns one immutable snapshot of its screen,
// which the view draws (`useCubitState`); one-off effects (a toast, a navigation, a dialog)
// go through the effects channel, which keeps each effect until the view takes it, so an
// effect made before the view listens is never lost and never replayed.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

export type Listener<S> = (state: S) => void;

export class Cubit<S, E = never> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly pendingEffects: E[] = [];
  private effectTaker: ((effect: E) => void) | null = null;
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

  /** A one-off effect for the view: handed over at once when it listens, kept until it does. */
  protected effect(effect: E): void {
    if (this.closed) return;
    if (this.effectTaker) this.effectTaker(effect);
    else this.pendingEffects.push(effect);
  }

  /** The view takes the effects, first those kept for it; one taker at a time. */
  takeEffects(taker: (effect: E) => void): () => void {
    this.effectTaker = taker;
    for (const e of this.pendingEffects.splice(0)) {
      if (this.effectTaker !== taker) break;
      taker(e);
    }
    return () => {
      if (this.effectTaker === taker) this.effectTaker = null;
    };
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Releases subscriptions the subclass holds; override and call super. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.pendingEffects.length = 0;
    this.effectTaker = null;
  }
}

/** What the hooks need of a state holder, whatever its effects. */
interface StateSource<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
}
interface EffectSource<E> {
  takeEffects(taker: (effect: E) => void): () => void;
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
export function useCubitState<S>(cubit: StateSource<S>): S {
  const subscribe = useCallback((notify: () => void) => cubit.subscribe(() => notify()), [cubit]);
  const snapshot = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Runs `handler` for each one-off effect of the state holder, those made before mounting included. */
export function useCubitEffects<E>(cubit: EffectSource<E>, handler: (effect: E) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => cubit.takeEffects((e) => latest.current(e)), [cubit]);
}

/** Runs `listener` for every emission, not for the initial state (outside views; views take effects). */
export function useCubitListener<S>(cubit: StateSource<S>, listener: Listener<S>): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => cubit.subscribe((s) => latest.current(s)), [cubit]);
}

/** For the `default` of an exhaustive `switch (state.type)`: a new state kind fails to compile. */
export function assertNever(value: never): never {
  throw new Error(`Unhandled state ${JSON.stringify(value)}`);
}

/** The states of a screen that sends one form and waits for the answer. */
export type SubmitKind = 'initial' | 'loading' | 'success' | 'error';

/** Whether such a screen is waiting for its answer (its progress overlay shows). */
export function isSubmitting(state: { readonly type: SubmitKind }): boolean {
  switch (state.type) {
    case 'loading':
      return true;
    case 'initial':
    case 'success':
    case 'error':
      return false;
    default:
      return assertNever(state.type);
  }
}

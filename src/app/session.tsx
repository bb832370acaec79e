// Lets the screen that signs the user out end what the shell runs for them
// (live queries of the other tabs, the user document) before the account goes.
import { createContext, useContext } from 'react';

export interface SessionControl {
  /** Stops everything that follows the signed-in user. Synchronous: done when it returns. */
  end(): void;
  /** Starts it again when signing out failed and the user stays. */
  resume(): void;
}

const inert: SessionControl = { end() {}, resume() {} };

const SessionContext = createContext<SessionControl>(inert);

export const SessionControlProvider = SessionContext.Provider;

/** The shell's control; outside the shell there is nothing to end. */
export const useSessionControl = (): SessionControl => useContext(SessionContext);

// An in-memory local cloud with the app's own local clients in Node, for the state-holder
// tests of the account screens.
import { createLocalAccountService } from '#/platform/auth/local';
import { Firestore } from '#/platform/firestore';
import { createLocalDocumentStore } from '#/platform/firestore/local';
import { createLocalCloudClient } from '#/platform/local/client';
import type { PreferenceStore } from '#/platform/preferences/types';
import { createLocalFileStorage } from '#/platform/storage/local';
import type { AccountService } from '#/platform/auth/types';
import type { FileStorage } from '#/platform/storage/types';
import { LocalPreference } from '#/data/local_preference';
import { UserDocuments } from '#/repositories/users';
import { SignInStore } from '#/repositories/sign_in';
import { AppsRepository } from '#/repositories/apps_repository';
import type { Cubit } from '#/utils/cubit';
import { NodeWebSocket, startCloud, type LocalCloud } from './cloud';

/**
 * Starts an in-memory cloud and connects the app's own clients and repositories to it, so tests
 * exercise real requests and sockets. One client carries accounts, documents and files, and the
 * repositories are built on top of those. Preferences live in a Map, but `LocalPreference` is
 * shared by the whole process and is reset at start and on close, so two test clouds should not be
 * open at once. The last helpers record what a state holder emits and wait for a condition.
 */
export function memoryPreferences(initial: Record<string, string> = {}): PreferenceStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    load: async () => Object.fromEntries(values),
    set: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
}

export interface Mail {
  to: string;
  kind: string;
  link: string;
}

export interface TestCloud {
  cloud: LocalCloud;
  auth: AccountService;
  db: Firestore;
  storage: FileStorage;
  users: UserDocuments;
  signIn: SignInStore;
  apps: AppsRepository;
  /** Preferences behind `LocalPreference` (opened fresh for each cloud). */
  prefs: ReturnType<typeof memoryPreferences>;
  outbox(): Promise<Mail[]>;
  /** Creates an account, optionally verifies it, and leaves it signed out. */
  createAccount(email: string, password: string, verified: boolean): Promise<string>;
  close(): Promise<void>;
}

export async function startTestCloud(): Promise<TestCloud> {
  const cloud = await startCloud();
  const client = createLocalCloudClient(cloud.url);
  const store = createLocalDocumentStore(client, { WebSocket: NodeWebSocket });
  // The store has to exist first, because the account service reports token changes to it. The
  // service gets preferences of its own, so what it saves does not appear in `prefs`.
  const auth = createLocalAccountService(client, memoryPreferences(), () => store.tokenChanged());
  await auth.ready();
  const db = new Firestore(store);
  const prefs = memoryPreferences();
  // Clears what an earlier test may have left before the new preferences are opened.
  LocalPreference.resetForTesting();
  await LocalPreference.init(prefs);

  const outbox = async (): Promise<Mail[]> => {
    const res = await fetch(`${cloud.url}/__outbox`);
    return (await res.json()) as Mail[];
  };

  const users = new UserDocuments(db);
  return {
    cloud,
    auth,
    db,
    storage: createLocalFileStorage(client),
    users,
    signIn: new SignInStore(auth, users),
    apps: new AppsRepository([], `${cloud.url}/regions`),
    prefs,
    outbox,
    async createAccount(email, password, verified) {
      const user = await auth.createUserWithEmailAndPassword(email, password);
      if (verified) {
        await auth.sendEmailVerification(user);
        // Several mails can match after repeated requests; `pop` takes the last one listed.
        const mail = (await outbox()).filter((m) => m.to === email && m.kind === 'verifyEmail').pop();
        if (!mail) throw new Error('no verification mail');
        // Opening the link is what verifies the address, and a failure here stops the test early
        // instead of leaving an unverified account behind a `verified` flag.
        const res = await fetch(mail.link);
        if (!res.ok) throw new Error(`verification link answered ${res.status}`);
      }
      // Creating an account also signs it in, so without this the test would begin with a user.
      await auth.signOut();
      return user.uid;
    },
    async close() {
      // The client side closes before the server, so the store does not see its connection drop
      // and treat that as an outage.
      store.close();
      LocalPreference.resetForTesting();
      await cloud.close();
    },
  };
}

/** Every state a state holder emits from now on. */
export function recordStates<S>(cubit: Pick<Cubit<S>, 'subscribe'>): S[] {
  // The returned array keeps growing, so call this before the action and read it afterwards.
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

/** The `type` tags of recorded states, for order checks. */
export const typesOf = (states: readonly { type: string }[]): string[] => states.map((s) => s.type);

export async function waitFor(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns at once, even
  // with `ms` at 0. An exception from `check` ends the wait.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

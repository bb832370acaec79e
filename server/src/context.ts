// What the local cloud's modules share. Each module registers its routes on the
// router and may expose a small API here for the others (seeding, token checks).
import type Database from 'better-sqlite3';
import type { Router } from './http';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { BarterSettings, LocalFunctions } from './functions/store';

export interface ServerConfig {
  /** Host and port the server listens on (loopback by default). */
  readonly host: string;
  readonly port: number;
  /** Public base address of this server, used in download and e-mail links. */
  readonly publicUrl: string;
  /** Folder for the SQLite file and uploads; null keeps everything in memory (tests). */
  readonly dataDir: string | null;
  /** Address of the app, for links in e-mails (verification, reset). */
  readonly appUrl: string;
  /** Quiet mode for tests: no outbox printing. */
  readonly quiet: boolean;
  /** Development mode: serves the mail outbox and crash list to loopback callers. */
  readonly dev: boolean;
  /** Web origins whose pages may call this server (CORS); the cloud's own origin is always allowed. */
  readonly appOrigins: readonly string[];
  /** Days a session lasts without use; each use extends it. */
  readonly sessionDays: number;
  /** Sessions kept per user; signing in again ends the oldest beyond this. */
  readonly maxSessionsPerUser: number;
  /** Live listeners one WebSocket may hold; more are refused with "resource-exhausted". */
  readonly maxSubscriptionsPerSocket?: number;
  /** Live connections (/ws and /push) open at once from one network address; more are answered 429. */
  readonly maxSocketsPerAddress?: number;
  /** Live connections open at once in all; more are answered 429. */
  readonly maxSockets?: number;
  /** TCP connections open at once from one network address; more are closed at once. */
  readonly maxConnectionsPerAddress?: number;
  /** A connection silent this long (ms) is closed; live sockets are pinged instead. */
  readonly idleTimeoutMs?: number;
  /** Chat rooms one user may open within an hour; more are answered 429 with a message. */
  readonly maxRoomsPerHour?: number;
  /** Addresses of the accounts with the moderator claim (KORLANI_MODERATORS). */
  readonly moderators?: readonly string[];
  /** Bytes all photos of one account may take together. */
  readonly storageQuotaBytes?: number;
  /** Barter end: delay before the owner is asked, room retention, expiry interval (ms). */
  readonly barter: BarterSettings;
  /** Query indexes in the form of firestore.indexes.json; by default that file's. */
  readonly indexes?: unknown;
}

/** Stored document: fields as JSON-compatible values; times as {"__ts": [seconds, nanos]}. */
export type StoredData = Record<string, unknown>;

/** Server-side document access, bypassing access rules (seeding, accounts). */
export interface ServerDocStore {
  get(path: string): StoredData | null;
  set(path: string, data: StoredData): void;
  delete(path: string): void;
  /** Ids of the documents directly in a collection. */
  list(collectionPath: string): string[];
  /** The index a query would be answered by; throws the refusal of a query no index serves. */
  explain(query: unknown): string;
}

export interface ServerAccounts {
  /** The user id a bearer token belongs to, or null for a missing/expired/unknown token. */
  uidForToken(token: string | null): string | null;
  /** Whether the user carries the moderator claim. */
  isModerator?(uid: string | null): boolean;
}

export interface ServerFiles {
  /** Stores a file and returns its download address (with token). */
  put(path: string, data: Buffer, contentType: string): string;
  /** Deletes the files at these paths, and under those ending in "/"; how many went. */
  deleteUnder(prefixes: readonly string[]): number;
}

export interface ServerContext {
  readonly config: ServerConfig;
  readonly sqlite: Database.Database;
  readonly router: Router;
  store: ServerDocStore;
  accounts: ServerAccounts;
  files: ServerFiles;
  /** Server-side functions: triggers (`idle()` waits for the ones running) and the room expiry. */
  functions: LocalFunctions;
  /** WebSocket upgrade handlers by path ("/ws"). */
  readonly upgrades: Map<string, (req: IncomingMessage, socket: Duplex, head: Buffer) => void>;
  /** Run when the server closes (timers, sockets). */
  readonly onClose: Array<() => void>;
  /** Told the user whose sessions were revoked, so live connections re-check theirs. */
  readonly sessionsRevoked: Array<(uid: string) => void>;
}

// Starts and stops the Cloud Firestore emulator (the gcloud component's jar)
// for contract tests and benchmarks. When java or the jar is missing, callers
// get a reason to print instead of a running emulator.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { Timestamp } from '#/platform/firestore';

const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

export interface RunningEmulator {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** The emulator's process, for memory readings. */
  readonly pid: number | undefined;
  /** Deletes every document of the project. */
  clear(projectId?: string): Promise<void>;
  /** Enforces these Firestore security rules for the project; throws on a compile error. */
  setRules(source: string, projectId?: string): Promise<void>;
  /** Writes a document past the rules, as an administrator (plain JSON values only). */
  adminSet(path: string, data: Record<string, unknown>, projectId?: string): Promise<void>;
  /** Reads a document past the rules; timestamps come back as `{ __ts: [s, n] }`, as the server side sees them. */
  adminGet(path: string, projectId?: string): Promise<Record<string, unknown> | null>;
  /** Changes only the given top-level fields of a document, past the rules. */
  adminUpdate(path: string, fields: Record<string, unknown>, projectId?: string): Promise<void>;
  /** The ids of a collection's documents, past the rules. */
  adminIds(collectionPath: string, projectId?: string): Promise<string[]>;
  /** Deletes a document past the rules. */
  adminDelete(path: string, projectId?: string): Promise<void>;
  /**
   * Documents of `collectionPath` (or, with `group`, of every collection with that id) whose
   * field equals the value or, with 'array-contains', whose list holds it; past the rules.
   */
  adminQuery(
    collectionPath: string,
    field: string,
    op: '==' | 'array-contains',
    value: unknown,
    opts?: { group?: boolean; projectId?: string },
  ): Promise<{ path: string; data: Record<string, unknown> }[]>;
  stop(): Promise<void>;
}

/** A JSON value in the REST API's typed form. */
function restValue(v: unknown): unknown {
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (v instanceof Timestamp) return { timestampValue: new Date(v.toMillis()).toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(restValue) } };
  if (typeof v === 'object') return { mapValue: { fields: restFields(v as Record<string, unknown>) } };
  throw new Error(`no REST form for ${typeof v}`);
}
const restFields = (m: Record<string, unknown>) => Object.fromEntries(Object.entries(m).map(([k, x]) => [k, restValue(x)]));

type RestValue = Record<string, unknown>;
/** Dotted field paths ("metadata.name") as the nested maps the REST API's body wants. */
function nestPaths(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [path, v] of Object.entries(fields)) {
    const keys = path.split('.');
    let at = out;
    for (const k of keys.slice(0, -1)) at = (at[k] ??= {}) as Record<string, unknown>;
    at[keys[keys.length - 1]!] = v;
  }
  return out;
}

/** The REST API's typed form back to plain values. */
function plainValue(v: RestValue): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) {
    const ms = Date.parse(v.timestampValue as string);
    return { __ts: [Math.floor(ms / 1000), (ms % 1000) * 1e6] };
  }
  if ('arrayValue' in v) return (((v.arrayValue as { values?: RestValue[] }).values ?? []) as RestValue[]).map(plainValue);
  if ('mapValue' in v) return plainFields((v.mapValue as { fields?: Record<string, RestValue> }).fields ?? {});
  throw new Error(`no plain form for ${JSON.stringify(v)}`);
}
const plainFields = (m: Record<string, RestValue>) => Object.fromEntries(Object.entries(m).map(([k, x]) => [k, plainValue(x)]));
// The emulator's administrator token: requests pass no rules.
const ADMIN = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };

export type EmulatorStart = { ok: true; emulator: RunningEmulator } | { ok: false; reason: string };

function findJar(): string | null {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  if (existsSync(DEFAULT_JAR)) return DEFAULT_JAR;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const jar = listed.stdout?.split('\n').find((l) => l.endsWith('emulator.jar'));
  return jar && existsSync(jar) ? jar : null;
}

function findJava(): string | null {
  const r = spawnSync('java', ['-version'], { encoding: 'utf8' });
  return r.status === 0 ? 'java' : null;
}

/** Why the emulator cannot run here, or null when it can. */
export function emulatorUnavailableReason(): string | null {
  if (!findJava()) return 'java is not installed';
  if (!findJar()) return 'the Cloud Firestore emulator jar (google-cloud-cli-firestore-emulator) is not installed';
  return null;
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, host, () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitReady(url: string, proc: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (proc.exitCode !== null) throw new Error(`emulator exited with code ${proc.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`emulator not ready after ${timeoutMs} ms`);
}

/**
 * The SDK's web transport runs on Node's fetch here, whose pool reuses sockets
 * the emulator has already closed ("other side closed"): the SDK then goes
 * offline and answers reads from its cache. Routing the SDK's fetches through an
 * agent without keep-alive avoids it. Returns the function that restores fetch.
 */
export async function useFreshConnections(): Promise<() => void> {
  const { Agent } = await import('undici');
  const agent = new Agent({ pipelining: 0 });
  const original = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    original(input, { ...init, dispatcher: agent } as RequestInit)) as typeof fetch;
  return () => {
    globalThis.fetch = original;
    void agent.close();
  };
}

export async function startFirestoreEmulator(projectId = 'demo-korlani'): Promise<EmulatorStart> {
  const reason = emulatorUnavailableReason();
  if (reason) return { ok: false, reason };
  const jar = findJar()!;
  const host = '127.0.0.1';
  const port = await freePort(host);
  const proc = spawn('java', ['-cp', jar, MAIN_CLASS, '--host', host, '--port', String(port)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (b: Buffer) => {
    output = (output + b.toString()).slice(-4000);
  };
  proc.stdout?.on('data', keep);
  proc.stderr?.on('data', keep);
  const base = `http://${host}:${port}`;
  try {
    await waitReady(`${base}/`, proc, 30_000);
  } catch (e) {
    proc.kill('SIGKILL');
    return { ok: false, reason: `emulator failed to start: ${(e as Error).message}\n${output}` };
  }

  const stop = () =>
    new Promise<void>((resolve) => {
      if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
      const timer = setTimeout(() => proc.kill('SIGKILL'), 5000);
      proc.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      proc.kill('SIGTERM');
    });

  return {
    ok: true,
    emulator: {
      host,
      port,
      projectId,
      pid: proc.pid,
      async clear(project = projectId) {
        const url = `${base}/emulator/v1/projects/${project}/databases/(default)/documents`;
        // The emulator drops idle keep-alive connections; a reused one fails once.
        for (let attempt = 1; ; attempt++) {
          try {
            const res = await fetch(url, { method: 'DELETE' });
            if (!res.ok) throw new Error(`clearing the emulator failed: HTTP ${res.status}`);
            return;
          } catch (e) {
            if (attempt >= 3 || (e as Error).message.startsWith('clearing')) throw e;
          }
        }
      },
      async setRules(source, project = projectId) {
        const res = await fetch(`${base}/emulator/v1/projects/${project}:securityRules`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: source }] } }),
        });
        if (!res.ok) throw new Error(`rules rejected: ${await res.text()}`);
      },
      async adminSet(path, data, project = projectId) {
        const res = await fetch(`${base}/v1/projects/${project}/databases/(default)/documents/${path}`, {
          method: 'PATCH',
          headers: ADMIN,
          body: JSON.stringify({ fields: restFields(data) }),
        });
        if (!res.ok) throw new Error(`admin write of ${path} failed: HTTP ${res.status} ${await res.text()}`);
      },
      async adminGet(path, project = projectId) {
        const res = await fetch(`${base}/v1/projects/${project}/databases/(default)/documents/${path}`, { headers: ADMIN });
        if (res.status === 404) return null;
        if (!res.ok) throw new Error(`admin read of ${path} failed: HTTP ${res.status} ${await res.text()}`);
        return plainFields(((await res.json()) as { fields?: Record<string, RestValue> }).fields ?? {});
      },
      async adminUpdate(path, fields, project = projectId) {
        const mask = Object.keys(fields).map((k) => `updateMask.fieldPaths=${encodeURIComponent(k)}`).join('&');
        const res = await fetch(`${base}/v1/projects/${project}/databases/(default)/documents/${path}?${mask}&currentDocument.exists=true`, {
          method: 'PATCH',
          headers: ADMIN,
          body: JSON.stringify({ fields: restFields(nestPaths(fields)) }),
        });
        if (!res.ok) throw new Error(`admin update of ${path} failed: HTTP ${res.status} ${await res.text()}`);
      },
      async adminDelete(path, project = projectId) {
        const res = await fetch(`${base}/v1/projects/${project}/databases/(default)/documents/${path}`, { method: 'DELETE', headers: ADMIN });
        if (!res.ok) throw new Error(`admin delete of ${path} failed: HTTP ${res.status} ${await res.text()}`);
      },
      async adminQuery(collectionPath, field, op, value, opts = {}) {
        const project = opts.projectId ?? projectId;
        const cut = collectionPath.lastIndexOf('/');
        const parent = cut < 0 || opts.group ? '' : `/${collectionPath.slice(0, cut)}`;
        const collectionId = collectionPath.slice(cut + 1);
        const root = `projects/${project}/databases/(default)/documents`;
        const res = await fetch(`${base}/v1/${root}${parent}:runQuery`, {
          method: 'POST',
          headers: ADMIN,
          body: JSON.stringify({
            structuredQuery: {
              from: [{ collectionId, allDescendants: opts.group === true }],
              where: { fieldFilter: { field: { fieldPath: field }, op: op === '==' ? 'EQUAL' : 'ARRAY_CONTAINS', value: restValue(value) } },
            },
          }),
        });
        if (!res.ok) throw new Error(`admin query of ${collectionPath} failed: HTTP ${res.status} ${await res.text()}`);
        const rows = (await res.json()) as { document?: { name: string; fields?: Record<string, RestValue> } }[];
        return rows
          .filter((r) => r.document)
          .map((r) => ({ path: r.document!.name.slice(root.length + 1), data: plainFields(r.document!.fields ?? {}) }));
      },
      async adminIds(collectionPath, project = projectId) {
        const ids: string[] = [];
        let page = '';
        for (;;) {
          const url = `${base}/v1/projects/${project}/databases/(default)/documents/${collectionPath}?pageSize=300&mask.fieldPaths=__name__${page ? `&pageToken=${page}` : ''}`;
          const res = await fetch(url, { headers: ADMIN });
          if (!res.ok) throw new Error(`admin list of ${collectionPath} failed: HTTP ${res.status} ${await res.text()}`);
          const body = (await res.json()) as { documents?: { name: string }[]; nextPageToken?: string };
          for (const d of body.documents ?? []) ids.push(d.name.slice(d.name.lastIndexOf('/') + 1));
          if (!body.nextPageToken) return ids;
          page = encodeURIComponent(body.nextPageToken);
        }
      },
      stop,
    },
  };
}

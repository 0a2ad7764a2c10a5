// Steps on the stand-in cloud a browser test drives beside the window: flags laid into its state
// before the host starts it (the host's flag client reads them at its start), its test hooks while it
// runs, the events its analytics sink received, and the entries of the host's application menu.
import path from "node:path";
import Database from "better-sqlite3";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import { startCloud, type StoredEvent as SinkRecord } from "../../../platform/cloud/index.ts";

/** The flags the window asks the host for by name, whichever flag client it runs. */
const READ_THROUGH_THE_HOST = new Set<string>([GbFlag.MainThreadFlagClient, GbFlag.EventTrackerKillSwitch]);

/** How the window in the road reads the cloud's flags. */
export interface FlagReaders {
  /** The bundle the window runs, as the road built it: with `flags` its own client asks the stand-in cloud. */
  bundle?: { flags?: boolean };
}

/**
 * Writes flag values into the cloud's state in the user data, for the next start of the host. The
 * window reads them through the host's flag client ("main-thread-flag-client" on) or its own client
 * built to ask the stand-in cloud; without either it keeps its local defaults, so a seed it would not
 * see is refused rather than left to look like a flag that does nothing.
 */
export async function seedCloudFlags(userData: string, flags: Record<string, unknown>, readers: FlagReaders = {}): Promise<void> {
  const unseen = Object.keys(flags).filter((key) => !READ_THROUGH_THE_HOST.has(key));
  if (unseen.length > 0 && flags[GbFlag.MainThreadFlagClient] !== true && readers.bundle?.flags !== true)
    throw new Error(
      `the window would not see the seeded flags ${unseen.join(", ")}: seed "main-thread-flag-client": true (the host's flag client) or build the bundle with \`flags\` and pass it here`,
    );
  const cloud = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(userData, "cloud"), testHooks: false } });
  try {
    for (const [key, value] of Object.entries(flags)) cloud.flags.setValue(key, value);
  } finally {
    await cloud.close();
  }
}

/** An event as a sink of the stand-in cloud keeps it; a product-analytics event unless told. */
export type StoredEvent<E = { properties?: Record<string, unknown> }> = Omit<SinkRecord, "event"> & { event: E };

/** The events a sink of the stand-in cloud at this origin received, oldest first; only those of one name when given. */
export async function storedEvents<E = StoredEvent["event"]>(origin: string, destination: string, name?: string): Promise<StoredEvent<E>[]> {
  const route = `/__test/events?destination=${encodeURIComponent(destination)}${name === undefined ? "" : `&name=${encodeURIComponent(name)}`}`;
  const response = await fetch(`${origin}${route}`);
  if (!response.ok) throw new Error(`GET ${route}: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { data: StoredEvent<E>[] }).data;
}

/** The properties of the events of one name a sink received, oldest first. */
export const storedProperties = async (origin: string, destination: string, name: string): Promise<Record<string, unknown>[]> =>
  (await storedEvents(origin, destination, name)).map((e) => e.event.properties ?? {});

/** The properties of the events of one name the product-analytics sink received, oldest first. */
export const trackedEvents = (origin: string, name: string): Promise<Record<string, unknown>[]> => storedProperties(origin, "analytics/track", name);

export function cloudHooks(cloudPort: number) {
  const origin = `http://127.0.0.1:${cloudPort}`;
  const call = async <T = unknown>(method: string, route: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${origin}${route}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
  return {
    origin,
    call,
    /** Names of the events the product-analytics sink received, optionally only those starting with a prefix. */
    analyticsEvents: async (prefix = ""): Promise<{ name: string; properties: Record<string, unknown> }[]> =>
      (await storedEvents(origin, "analytics/track")).map(({ name, event }) => ({ name: name ?? "", properties: event.properties ?? {} })).filter(({ name }) => name.startsWith(prefix)),
    /** The events a sink received, only those of one name when given. */
    stored: <E = StoredEvent["event"]>(destination: string, name?: string) => storedEvents<E>(origin, destination, name),
    /** The properties of the events of one name a sink received. */
    properties: (destination: string, name: string) => storedProperties(origin, destination, name),
    /** The properties of the events of one name product analytics received. */
    tracked: (name: string) => trackedEvents(origin, name),
    setAnalyticsFlag: (key: string, variant: boolean | string) => call("PUT", `/__test/analytics-flags/${key}`, { variant }),
    fail: (fault: Record<string, unknown>) => call("POST", "/__test/faults", fault),
    clearFaults: () => call("DELETE", "/__test/faults"),
  };
}

/** Picks an entry of the host's application menu, as the photographer does. */
export function pickMenuItem(t: TestHost, id: string): void {
  const menu = t.host.shell.Menu.getApplicationMenu();
  const item = menu?.getMenuItemById(id);
  if (!menu || !item) throw new Error(`the application menu has no item ${id}`);
  menu.activate(item, t.mainWindow(), false);
}

/** The signed-in photographer's user document at the stand-in cloud, read with their own sign-in. */
export async function cloudUserDocument(origin: string, account: { email: string; password: string }): Promise<Record<string, unknown>> {
  const signIn = (await (await fetch(`${origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
    data: { uid: string; id_token: string; display_name?: string };
  };
  const answer = await fetch(`${origin}/documents/get`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: signIn.data.id_token },
    body: JSON.stringify({ path: `users/${signIn.data.uid}` }),
  });
  return { ...((await answer.json()) as Record<string, unknown>), identityDisplayName: signIn.data.display_name };
}

/** The user document as the cloud stored it, read from its state once the host (and its cloud) has gone. */
export async function storedCloudUserDocument(userData: string, account: { email: string; password: string }): Promise<Record<string, unknown>> {
  const cloud = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(userData, "cloud"), testHooks: false } });
  try {
    return await cloudUserDocument(cloud.origin, account);
  } finally {
    await cloud.close();
  }
}

/** A gallery album as the stand-in cloud keeps it: its sets, and its photos in upload order. */
export interface StoredGalleryAlbum {
  albumId: string;
  albumKey: string;
  name: string;
  status: string;
  sets: { id: string; name: string }[];
  photos: { id: string; setId: string; fileName: string; favourite: boolean }[];
}

/** The gallery albums in the stand-in cloud's state under the user data, as stored. */
export function storedGalleryAlbums(userData: string): StoredGalleryAlbum[] {
  const db = new Database(path.join(userData, "cloud", "cloud.sqlite"), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare("SELECT record FROM user_records WHERE area = 'gallery_album' ORDER BY updated_at").all() as { record: string }[]).map((row) => JSON.parse(row.record) as StoredGalleryAlbum);
  } finally {
    db.close();
  }
}

/** The stand-in cloud's account id of an e-mail. */
export function cloudUid(userData: string, email: string): string {
  const db = new Database(path.join(userData, "cloud", "cloud.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare("SELECT uid FROM accounts WHERE email = ?").get(email) as { uid: string } | undefined;
    if (!row) throw new Error(`the cloud has no account for ${email}`);
    return row.uid;
  } finally {
    db.close();
  }
}

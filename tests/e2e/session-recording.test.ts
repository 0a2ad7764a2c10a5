// Session recordings under the real host: the window's own bundled recorder sends its batches to the
// stand-in cloud's recording route; the sign-in screens are blocked, typed text is masked, the
// console is not recorded and no request keeps a header or a body.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

interface Recording {
  replay_id: string;
  seq: number;
  distinct_id: string;
  events: { type: number; data: Record<string, unknown> }[];
}

// rrweb's event and node kinds
const FULL_SNAPSHOT = 2;
const INCREMENTAL = 3;
const PLUGIN = 6;
const INPUT_SOURCE = 5;

let work: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
const steps = pageSteps(() => t);

const batches = () => cloud.stored<Recording>("analytics/record");
const pageEvents = async () => (await batches()).flatMap((b) => b.event.events);

/** Every serialised element of the recorded page, full snapshots and added nodes alike. */
function elements(events: Recording["events"]): { tagName?: string; attributes?: Record<string, unknown>; childNodes?: unknown[] }[] {
  const found: { tagName?: string; attributes?: Record<string, unknown>; childNodes?: unknown[] }[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== "object") return;
    const n = node as { tagName?: string; attributes?: Record<string, unknown>; childNodes?: unknown[] };
    if (n.tagName) found.push(n);
    for (const child of n.childNodes ?? []) walk(child);
  };
  for (const e of events) {
    if (e.type === FULL_SNAPSHOT) walk(e.data.node);
    if (e.type === INCREMENTAL && Array.isArray(e.data.adds)) for (const add of e.data.adds as { node: unknown }[]) walk(add.node);
  }
  return found;
}

const testIds = (events: Recording["events"]) => new Set(elements(events).map((el) => el.attributes?.["data-testid"]));

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-session-recording-"));
  const host = await prepareWindowHost({ work, bundle: { analytics: true, sessionRecording: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
}, 300_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("session recordings at the stand-in cloud", () => {
  it("record the home and the search typed there masked, but nothing of the sign-in screens, the console or request headers", async () => {
    const secretConsole = "console-line-never-recorded";
    const secretSearch = "Harbour Wedding Search";
    await steps.inPage(`console.log(${JSON.stringify(secretConsole)})`);
    const account = await signUp(steps, "recorded");
    // an album, so the home shows its toolbar with the search field
    await steps.click('[data-testid="new-album"]');
    await expect.poll(() => steps.shown('[data-testid="organize-empty-state"]'), { timeout: 15_000 }).toBe(true);
    await steps.inPage(`location.hash = "#/"`);
    await expect.poll(() => steps.shown('[data-testid="search-open"]'), { timeout: 15_000 }).toBe(true);
    await steps.click('[data-testid="search-open"]');
    await expect.poll(() => steps.shown('[data-testid="search-input"]'), { timeout: 10_000 }).toBe(true);
    await steps.typeIn("search-input", secretSearch);
    await steps.inPage(`console.warn(${JSON.stringify(secretConsole)})`);
    await steps.screenshot("session-recording-home.png");

    // the recorder sends every 10 s: wait until the home and the typed search have arrived
    await expect
      .poll(
        async () => {
          const events = await pageEvents();
          // what has arrived so far, so a failure says how far the recording got
          return { batches: (await batches()).length > 0, search: testIds(events).has("search-input"), typed: events.some((e) => e.type === INCREMENTAL && e.data.source === INPUT_SOURCE) };
        },
        { timeout: 120_000, interval: 1000 },
      )
      .toEqual({ batches: true, search: true, typed: true });
    const all = await batches();
    const events = all.flatMap((b) => b.event.events);

    // one replay, its batches numbered from 0, the first holding the whole page
    expect(new Set(all.map((b) => b.event.replay_id)).size).toBe(1);
    expect(all.map((b) => b.event.seq)).toEqual(all.map((_b, i) => i));
    expect(all[0]!.event.events.some((e) => e.type === FULL_SNAPSHOT)).toBe(true);

    // the sign-in screen is one empty placeholder: none of its fields or links is recorded
    const ids = testIds(events);
    expect(ids.has("auth-screen")).toBe(false);
    for (const inside of ["init-signup-link", "signup-form", "email-field", "password-field", "name-field"]) expect(ids.has(inside)).toBe(false);
    // the recorder keeps a blocked element as a bare box of its size, without its attributes
    expect(elements(events).some((el) => el.tagName === "div" && el.attributes?.rr_width !== undefined && (el.childNodes ?? []).length === 0)).toBe(true);

    // the typed search is masked, the account's address and password appear nowhere
    const inputs = events.filter((e) => e.type === INCREMENTAL && e.data.source === INPUT_SOURCE).map((e) => String(e.data.text ?? ""));
    expect(inputs.some((text) => text.length === secretSearch.length && /^\*+$/.test(text))).toBe(true);
    const text = JSON.stringify(all);
    for (const secret of [secretSearch, account.email, account.password, secretConsole]) expect(text).not.toContain(secret);

    // no console plugin; the network plugin's requests carry no header or body, and not the backend's queue check
    const plugins = events.filter((e) => e.type === PLUGIN).map((e) => e.data as { plugin: string; payload: { requests?: Record<string, unknown>[] } });
    expect(plugins.map((p) => p.plugin).filter((name) => name.includes("console"))).toEqual([]);
    const requests = plugins.flatMap((p) => p.payload.requests ?? []);
    expect(requests.length).toBeGreaterThan(0);
    for (const request of requests) {
      expect(request.requestHeaders ?? {}).toEqual({});
      expect(request.responseHeaders ?? {}).toEqual({});
      expect(request.requestBody ?? null).toBeNull();
      expect(request.responseBody ?? null).toBeNull();
      expect(String(request.url)).not.toContain("/check_post_queue");
    }
  }, 240_000);
});

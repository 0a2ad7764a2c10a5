/*
 * Drives the account page, the provider page and the realtime code entry over HTTP against a cloud
 * started anew for each test, then the code store alone with a clock moved by hand. The sign-in
 * tests take a custom token out of a link or an event stream and exchange it at the identity
 * service, so the token is judged by the account it opens. Since `t` is replaced before each test,
 * the same e-mail and one-time code can be used again without meeting earlier entries. The log
 * test starts a second cloud, because it has to collect the log lines.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startCloud } from "../index.ts";
import { FakeClock, call, signUp, startTestCloud, type Session, type TestCloud } from "../testing/harness.ts";
import { OneTimeCodes, ONE_TIME_CODE_TTL_MS } from "./oneTimeCodes.ts";

let t: TestCloud;
beforeEach(async () => {
  t = await startTestCloud();
});
afterEach(() => t.dispose());

/**
 * Sign-in calls append their path to the identity address, while the pages and the realtime entry
 * are addressed from the root, so only scheme, host and port are kept.
 */
const origin = () => new URL(t.cloud.addresses.identity).origin;
/**
 * 26 base64url characters, inside the 16 to 128 the page accepts.
 */
const STATE = "aXJ0aGVvbmUtdGltZS1zdGF0ZQ";
/**
 * Has the version-4 shape the routes demand: the third group starts with 4 and the fourth with one
 * of 8, 9, a or b.
 */
const CODE = "0b8f6f5e-3a7c-4d2b-9e1f-2c3d4e5f6a7b";

const form = (path: string, fields: Record<string, string>) =>
  fetch(`${origin()}${path}`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(fields).toString() });

/**
 * The page writes "&" in the href as "&#38;". Without turning it back, the link's second parameter
 * would be read as "#38;state" and the state would seem missing.
 */
function linkOf(html: string): string | undefined {
  return /href="(velmora:\/\/[^"]+)"/.exec(html)?.[1]?.replace(/&#38;/g, "&");
}

/** The entry's event stream: every value frame until the stream ends or `count` came. */
async function readEntry(code: string, count: number, afterOpen?: () => Promise<unknown>): Promise<(string | null)[]> {
  const response = await fetch(`${origin()}/realtime/ot-auth-codes/${code}`);
  expect(response.headers.get("content-type")).toContain("text/event-stream");
  const reader = response.body!.getReader();
  const values: (string | null)[] = [];
  let text = "";
  let opened = false;
  while (values.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += new TextDecoder().decode(value);
    // A chunk may carry several frames or only part of one; whatever follows the last blank line
    // stays in `text` for the next read.
    for (let at = text.indexOf("\n\n"); at !== -1; at = text.indexOf("\n\n")) {
      const frame = text.slice(0, at);
      text = text.slice(at + 2);
      const data = /^data: (.*)$/m.exec(frame)?.[1];
      if (frame.startsWith("event: value") && data !== undefined) values.push(JSON.parse(data) as string | null);
    }
    // The first chunk arrives only after the server has subscribed this stream, so what
    // `afterOpen` posts meets a waiting reader. Posting before the fetch would test the
    // stored-entry path instead.
    if (!opened && afterOpen) {
      opened = true;
      await afterOpen();
    }
  }
  // Closes the connection when `count` was reached on a stream that is still open, which lets the
  // server drop its subscription.
  await reader.cancel().catch(() => undefined);
  return values;
}

describe("the account page", () => {
  it("signs in by e-mail and password and gives the app's link with its one-time state and a custom token that signs in", async () => {
    const session = await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    const shown = await fetch(`${origin()}/account/auth?medium=app&state=${STATE}`);
    expect(shown.status).toBe(200);
    expect(await shown.text()).toContain(`value="${STATE}"`);
    const signedIn = await form("/account/auth", { state: STATE, email: "ana@example.com", password: "s3cret-pass" });
    expect(signedIn.status).toBe(200);
    const link = linkOf(await signedIn.text())!;
    // The link has neither host nor path: all that follows the scheme is parsed as a query string.
    const parsed = new URLSearchParams(link.slice("velmora://".length));
    expect(parsed.get("state")).toBe(STATE);
    const exchanged = await call<{ data: Session }>(`${t.cloud.addresses.identity}accounts/sign-in-with-custom-token`, { body: { token: parsed.get("token") } });
    expect(exchanged.status).toBe(200);
    expect(exchanged.body.data.uid).toBe(session.uid);
  });

  // The second row has the right e-mail and password, so its 400 can come only from the state,
  // which is checked before the account is looked up.
  it.each([
    ["a wrong password", { state: STATE, email: "ana@example.com", password: "wrong-pass" }, 401],
    ["a state of the wrong shape", { state: '"><script>', email: "ana@example.com", password: "s3cret-pass" }, 400],
  ])("refuses %s without a link", async (_name, fields, status) => {
    // The account must exist, or the 401 would come from an unknown address and not from the wrong
    // password.
    await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    const reply = await form("/account/auth", fields);
    expect(reply.status).toBe(status);
    const html = await reply.text();
    expect(linkOf(html)).toBeUndefined();
    expect(html).not.toContain("<script>");
  });

  it.each([
    ["no state", "/account/auth?medium=app"],
    ["another medium", `/account/auth?medium=web&state=${STATE}`],
  ])("is not drawn for %s", async (_name, path) => {
    expect((await fetch(`${origin()}${path}`)).status).toBe(400);
  });
});

describe("the provider page and ot-auth-codes/<code>", () => {
  it("writes a custom token into the entry, which a waiting subscriber reads once; the entry is then gone", async () => {
    expect((await fetch(`${origin()}/account/provider-sign-in?provider=google&ot-auth-code=${CODE}`)).status).toBe(200);
    // Two values are expected: null while nothing is written, then the token. The capitals in the
    // address show that it is normalised before the account is made.
    const values = await readEntry(CODE, 2, () => form("/account/provider-sign-in", { provider: "google", "ot-auth-code": CODE, email: "Bo@Example.com", name: "Bo" }));
    expect(values[0]).toBeNull();
    const token = values[1]!;
    const exchanged = await call<{ data: Session }>(`${t.cloud.addresses.identity}accounts/sign-in-with-custom-token`, { body: { token } });
    expect(exchanged.body.data.email).toBe("bo@example.com");
    // read: a second subscriber finds nothing
    expect(await readEntry(CODE, 1)).toEqual([null]);
  });

  it("keeps a token written before anyone listened for the first subscriber, and the same e-mail signs in to the same account", async () => {
    const first = await signUp(t.cloud, "bo@example.com", "s3cret-pass");
    expect((await form("/account/provider-sign-in", { provider: "apple", "ot-auth-code": CODE, email: "bo@example.com" })).status).toBe(200);
    // One value is enough: a token already written is sent first, with no null frame before it.
    const [token] = await readEntry(CODE, 1);
    const exchanged = await call<{ data: Session }>(`${t.cloud.addresses.identity}accounts/sign-in-with-custom-token`, { body: { token } });
    expect(exchanged.body.data.uid).toBe(first.uid);
  });

  it.each([
    ["an unknown provider", `/account/provider-sign-in?provider=myspace&ot-auth-code=${CODE}`],
    ["a code that is no one-time code", "/account/provider-sign-in?provider=google&ot-auth-code=../users"],
    ["an entry path that is no code", "/realtime/ot-auth-codes/not-a-code"],
  ])("refuses %s", async (_name, path) => {
    expect((await fetch(`${origin()}${path}`)).status).toBe(400);
  });
});

describe("the request log", () => {
  it("names the entry path without its one-time code", async () => {
    const lines: string[] = [];
    const stateDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-cloud-log-"));
    // Port 0 lets the system choose a free port, so this cloud can run beside the one in `t`.
    const cloud = await startCloud({ env: {}, settings: { port: 0, stateDir, testHooks: true }, log: (line) => void lines.push(line) });
    try {
      const response = await fetch(`${cloud.origin}/realtime/ot-auth-codes/${CODE}`);
      // Nothing is written under this code, so the stream would stay open; cancelling it ends the
      // request from the client's side.
      await response.body!.cancel();
      // a refused request under the entry is logged like any other
      expect((await fetch(`${cloud.origin}/realtime/ot-auth-codes/${CODE}/child`)).status).toBe(404);
      // A log line may come later than the reply it belongs to. Waiting for one also keeps the
      // next check from passing on an empty log.
      await expect.poll(() => lines.some((line) => line.includes("/realtime/ot-auth-codes/"))).toBe(true);
      expect(lines.join("\n")).not.toContain(CODE);
    } finally {
      await cloud.close();
      fs.rmSync(stateDir, { recursive: true, force: true });
    }
  });
});

describe("one-time codes", () => {
  it("lets an unread entry expire", () => {
    const clock = new FakeClock();
    const codes = new OneTimeCodes(clock);
    codes.put(CODE, "token");
    // An entry is gone once its expiry time is less than or equal to now: with a lifetime of
    // 600000 ms it is there at 599999 and gone at 600000.
    clock.advance(ONE_TIME_CODE_TTL_MS - 1);
    expect(codes.has(CODE)).toBe(true);
    clock.advance(1);
    expect(codes.has(CODE)).toBe(false);
    const seen: string[] = [];
    codes.subscribe(CODE, (token) => seen.push(token));
    expect(seen).toEqual([]);
  });

  it("hands a token to one of two waiting readers only", () => {
    const codes = new OneTimeCodes(new FakeClock());
    const seen: string[] = [];
    // Readers wait in a Set, which keeps the order of insertion, so the first to subscribe is the
    // one served. A token handed over this way is never stored, hence the false from `has`.
    codes.subscribe(CODE, (token) => seen.push(`a:${token}`));
    codes.subscribe(CODE, (token) => seen.push(`b:${token}`));
    codes.put(CODE, "t");
    expect(seen).toEqual(["a:t"]);
    expect(codes.has(CODE)).toBe(false);
  });
});

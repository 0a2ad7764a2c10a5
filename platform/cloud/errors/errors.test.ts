/*
 * Checks the error-report sink against the real Sentry SDKs for Node and the browser, and against
 * hand-written envelopes for what the SDKs would not send. Reports travel over HTTP to the test
 * cloud's own address and are then read back, from the sink directly or through the test hook.
 * Each case has a fresh cloud, so exact lists can be expected.
 */
import zlib from "node:zlib";
import * as SentryNode from "@sentry/node";
import { BrowserClient, Scope, defaultStackParser, makeFetchTransport } from "@sentry/browser";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, startTestCloud, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
beforeEach(async () => {
  t = await startTestCloud();
});
afterEach(() => t.dispose());

type SentryEvent = { message?: string; tags?: Record<string, string>; level?: string; release?: string };
const events = () => t.cloud.errors.list({ type: "event" }).map((i) => i.payload as SentryEvent);

describe("error-report sink", () => {
  it("receives what @sentry/node captures when its address points here, tags included", async () => {
    // `init` installs a client for the whole process, which is why the `finally` below closes it
    // even when an expectation fails.
    SentryNode.init({ dsn: t.cloud.addresses.errorDsn, defaultIntegrations: false, release: "latest@2.8.16", sendClientReports: false });
    try {
      SentryNode.setTag("version", "2.8.16");
      const id = SentryNode.captureMessage("Health check failed", { level: "warning", tags: { scope: "startup" } });
      // Capturing only queues the event. `flush` waits up to five seconds and gives true once
      // everything has been sent, so the sink may be read only after it.
      expect(await SentryNode.flush(5000)).toBe(true);
      // The tag set beforehand and the tag given with the message arrive merged in one record.
      expect(events()).toEqual([expect.objectContaining({ message: "Health check failed", level: "warning", release: "latest@2.8.16", tags: { version: "2.8.16", scope: "startup" } })]);
      expect(t.cloud.errors.list({ type: "event" })[0].eventId).toBe(id);
    } finally {
      await SentryNode.close(2000);
    }
  });

  it("receives what @sentry/browser's fetch transport sends, and the test hook reads it", async () => {
    // Built by hand with its own scope, this client leaves the Node SDK's global state alone.
    const client = new BrowserClient({ dsn: t.cloud.addresses.errorDsn, transport: makeFetchTransport, stackParser: defaultStackParser, integrations: [], sendClientReports: false });
    const scope = new Scope();
    scope.setClient(client);
    client.init();
    scope.setTag("process", "window");
    scope.captureException(new Error("Websocket error"));
    expect(await client.flush(5000)).toBe(true);
    const read = await call<{ data: { type: string; payload: { exception: { values: { value: string }[] }; tags: Record<string, string> } }[] }>(`${t.cloud.origin}/__test/errors?type=event`);
    expect(read.body.data).toHaveLength(1);
    expect(read.body.data[0].payload.exception.values[0].value).toBe("Websocket error");
    expect(read.body.data[0].payload.tags).toMatchObject({ process: "window" });
  });

  const envelopeUrl = () => {
    const dsn = new URL(t.cloud.addresses.errorDsn);
    // The username part of the address is the public key, and `1` in the path is the project the
    // route must recognise.
    return { url: `${dsn.origin}/errors/api/1/envelope/`, key: dsn.username };
  };
  // The item header states no length, so the payload ends at the next newline; `JSON.stringify`
  // without indentation emits none. The 40,000-character tag makes the envelope large and easy to
  // compress.
  const envelope = (message: string) => `{"event_id":"0123456789abcdef0123456789abcdef"}\n{"type":"event"}\n${JSON.stringify({ message, tags: { big: "x".repeat(40_000) } })}\n`;

  it("accepts a gzip-compressed envelope", async () => {
    const { url, key } = envelopeUrl();
    const response = await fetch(`${url}?sentry_key=${key}`, { method: "POST", headers: { "content-encoding": "gzip" }, body: zlib.gzipSync(envelope("compressed")) });
    expect(response.status).toBe(200);
    expect(events().map((e) => e.message)).toEqual(["compressed"]);
  });

  it.each([
    ["no key", "", 401],
    ["a wrong key", "?sentry_key=00000000000000000000000000000000", 403],
  ])("refuses an envelope with %s and keeps nothing", async (_name, query, status) => {
    const { url } = envelopeUrl();
    const response = await fetch(`${url}${query}`, { method: "POST", body: envelope("unauthorised") });
    expect(response.status).toBe(status);
    // Listed without a type filter, so an item of any type would make this fail.
    expect(t.cloud.errors.list()).toEqual([]);
  });

  it("refuses a malformed envelope", async () => {
    const { url, key } = envelopeUrl();
    // The key is right here; the 400 comes from the item header, which has a length but no type.
    const response = await fetch(`${url}?sentry_key=${key}`, { method: "POST", body: '{}\n{"length":3}\nabc' });
    expect(response.status).toBe(400);
  });

  it("keeps the public key and what arrived across a restart", async () => {
    const { url, key } = envelopeUrl();
    await fetch(`${url}?sentry_key=${key}`, { method: "POST", body: envelope("before restart") });
    // The port may change with a restart, so it is masked on both sides; the key, host and project
    // still have to match.
    const dsn = t.cloud.addresses.errorDsn.replace(/:\d+\//, ":PORT/");
    const cloud = await t.restart();
    expect(cloud.addresses.errorDsn.replace(/:\d+\//, ":PORT/")).toBe(dsn);
    expect(events().map((e) => e.message)).toEqual(["before restart"]);
  });
});

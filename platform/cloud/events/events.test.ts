/*
 * Sends HTTP requests to the event, survey, tour, messenger and recording routes of a running test
 * cloud, then reads the stored rows back through `t.cloud.events.list`, so both the reply and what
 * was kept are checked. A new cloud is started before each test and disposed after it, which lets
 * a test compare whole lists and expect batch numbers to begin at 1. Refused requests are judged
 * by their status, in most groups together with an empty list, because the routes validate a
 * request before they hand anything to the sink.
 */
import { gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, startTestCloud, type TestCloud } from "../testing/harness.ts";

/**
 * Reassigned before each test, so helpers must read it when called and not while the `describe`
 * blocks are being collected.
 */
let t: TestCloud;
beforeEach(async () => {
  t = await startTestCloud();
});
afterEach(() => t.dispose());

/**
 * The data must be percent-encoded: the route parses the body with `URLSearchParams`, which would
 * turn a Base64 `+` into a space and cut JSON at an `&`. The body stays form text even when
 * another content type is passed.
 */
const form = (url: string, data: string, contentType = "application/x-www-form-urlencoded") =>
  fetch(url, { method: "POST", headers: { "content-type": contentType }, body: `data=${encodeURIComponent(data)}` });

describe("event store capture", () => {
  it("keeps a batch in order, under the event-store destination", async () => {
    const events = [
      { event: "app_tracker/boot_trace", properties: { flushId: 1 } },
      { event: "imagesViewed", properties: { source: "cull" } },
    ];
    const reply = await call(t.cloud.addresses.eventStore, { body: { events } });
    expect(reply).toMatchObject({ status: 200, body: { data: { accepted: 2 }, error: null } });
    // The name comes from each record's `event` field, while the record itself is stored whole, so
    // the second column must equal what was sent.
    expect(t.cloud.events.list({ destination: "event-store" }).map((e) => [e.name, e.event])).toEqual([
      ["app_tracker/boot_trace", events[0]],
      ["imagesViewed", events[1]],
    ]);
  });

  // The route's schema turns these down before its handler runs: the first lacks the required
  // `events`, the second is below `minItems: 1`, and the third holds a string where an object is
  // wanted.
  it.each([
    ["no events list", { batch: [] }],
    ["an empty list", { events: [] }],
    ["events that are not records", { events: ["x"] }],
  ])("answers %s with a 4xx, which the batcher drops without retrying", async (_name, body) => {
    expect((await call(t.cloud.addresses.eventStore, { body })).status).toBe(400);
    expect(t.cloud.events.list()).toEqual([]);
  });
});

describe("product-analytics ingestion", () => {
  // A function, because `t` has no value yet when this block is collected.
  const track = () => `${t.cloud.addresses.analyticsApiHost}/track/`;

  // The first row fails the route's plain `JSON.parse` and is read on the second try, after Base64
  // decoding; its single record is wrapped into a list of one. The second row parses at once.
  it.each([
    ["Base64 of one JSON record", Buffer.from(JSON.stringify({ event: "auth/login_clicked", properties: { token: "p" } })).toString("base64"), ["auth/login_clicked"]],
    ["a JSON list", JSON.stringify([{ event: "a/one" }, { event: "a/two" }]), ["a/one", "a/two"]],
  ])("reads a form body holding %s", async (_name, data, names) => {
    // `verbose` must be exactly "1" to get the JSON answer; the route does not read `ip`.
    const response = await form(`${track()}?verbose=1&ip=1`, data);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 1, error: null });
    expect(t.cloud.events.list({ destination: "analytics/track" }).map((e) => e.name)).toEqual(names);
  });

  it("answers 1 without verbose, and reads a beacon's text body alike", async () => {
    // The text/plain parser is the same function as the form parser, so `data=` is found in this
    // body too.
    const response = await form(track(), JSON.stringify({ event: "app/closed" }), "text/plain;charset=UTF-8");
    expect(await response.text()).toBe("1");
    expect(t.cloud.events.list().map((e) => e.name)).toEqual(["app/closed"]);
  });

  it("keeps person-property writes apart from events", async () => {
    await form(`${t.cloud.addresses.analyticsApiHost}/engage/`, JSON.stringify({ $distinct_id: "u1", $set: { "AB Group": "group_b" } }));
    // The record has neither an `event` nor a `name` string, so its stored name is null. The
    // route's own name makes the destination, which keeps it out of "analytics/track".
    expect(t.cloud.events.list({ destination: "analytics/engage" })).toEqual([expect.objectContaining({ name: null, event: { $distinct_id: "u1", $set: { "AB Group": "group_b" } } })]);
    expect(t.cloud.events.list({ destination: "analytics/track" })).toEqual([]);
  });

  it("keeps an event sent again under its insert id once, as the client retries a request whose answer it missed", async () => {
    // The two records differ in nothing but `$insert_id`, so a check on name or content would
    // wrongly merge them.
    const once = { event: "migration_pop_up_viewed", properties: { $insert_id: "doui731xipxojyt1", actor: "system" } };
    const again = { event: "migration_pop_up_viewed", properties: { $insert_id: "k2v9x0q7w1e3r5t8", actor: "system" } };
    await form(track(), JSON.stringify([once]));
    // `once` is already held and is skipped, while `again` is still inserted: one repeat does not
    // discard the rest of its request.
    await form(track(), JSON.stringify([once, again]));
    // Without an insert id there is nothing to match on, so both identical records are kept. With
    // one row from each earlier request, that makes four.
    await form(track(), JSON.stringify([{ event: "no/id" }, { event: "no/id" }]));
    expect(t.cloud.events.list({ destination: "analytics/track" }).map((e) => [e.name, (e.event.properties as { $insert_id?: string } | undefined)?.$insert_id])).toEqual([
      ["migration_pop_up_viewed", "doui731xipxojyt1"],
      ["migration_pop_up_viewed", "k2v9x0q7w1e3r5t8"],
      ["no/id", undefined],
      ["no/id", undefined],
    ]);
  });

  it("refuses data that is neither JSON nor Base64 of JSON", async () => {
    // Node's Base64 decoder skips characters it does not know instead of throwing, so it is the
    // second `JSON.parse` that fails here and leads to the 400.
    expect((await form(track(), "%%%")).status).toBe(400);
  });
});

describe("the survey and tour clients' sinks", () => {
  // 7 characters of prefix plus 13 times "a1", which is 26, give the 33 characters the tour
  // route's pattern demands.
  const TOKEN = "vlmtour" + "a1".repeat(13);

  it("records each survey call under its environment, a tracked event under its own name", async () => {
    const calls = [
      { op: "setUserId", args: ["u1"] },
      { op: "track", args: ["Reliability Event", { appVersion: "2.26.0" }] },
    ];
    const reply = await call(`${t.cloud.origin}/survey-client/v1/environments/dev_env01/calls`, { body: { calls } });
    expect(reply).toMatchObject({ status: 200, body: { data: { accepted: 2 } } });
    // A `track` call takes its name from its first argument when that is a string; other calls
    // take the operation's. The arguments are stored unshortened, so the event name appears in
    // `args` as well.
    expect(t.cloud.events.list({ destination: "survey" }).map((e) => [e.name, e.event])).toEqual([
      ["setUserId", { name: "setUserId", op: "setUserId", args: ["u1"], environment: "dev_env01" }],
      ["Reliability Event", { name: "Reliability Event", op: "track", args: ["Reliability Event", { appVersion: "2.26.0" }], environment: "dev_env01" }],
    ]);
  });

  it("takes tour calls with a well-formed token and keeps no token", async () => {
    const body = { calls: [{ op: "identify", args: ["zoe@example.test", { locale_code: "pt-PT" }] }] };
    expect((await call(`${t.cloud.origin}/tour-client/v1/calls`, { body, headers: { "x-tour-token": TOKEN } })).status).toBe(200);
    // The whole list is searched as text, so the token would be noticed in whichever field it had
    // been stored.
    expect(JSON.stringify(t.cloud.events.list({ destination: "tour" }))).not.toContain(TOKEN);
    expect(t.cloud.events.list({ destination: "tour" }).map((e) => e.name)).toEqual(["identify"]);
  });

  it("records the messenger client's calls in order with the workspace they came from", async () => {
    const calls = [
      { op: "boot", args: [{ hideDefaultLauncher: true, alignment: "left", name: "Zoe", email: "zoe@example.test" }] },
      { op: "track", args: ["Chat Opened", { topic: "help" }] },
      { op: "show", args: [] },
    ];
    expect((await call(`${t.cloud.origin}/messenger-client/v1/calls`, { body: { calls }, headers: { "x-messenger-app-id": "vlm0test" } })).status).toBe(200);
    // The workspace id arrives once, in the header, and is copied onto each call's record.
    expect(t.cloud.events.list({ destination: "messenger" }).map((e) => [e.name, e.event.appId])).toEqual([
      ["boot", "vlm0test"],
      ["Chat Opened", "vlm0test"],
      ["show", "vlm0test"],
    ]);
  });

  // The header is checked before the body, so the 401 rows carry valid calls to show that the
  // header alone refuses them. The 400 rows pass the header check, where there is one, and fail on
  // the operation, the environment id ("abc" has 3 characters, 9 or 10 are needed) or the empty
  // list.
  it.each([
    ["a messenger call without a workspace", "/messenger-client/v1/calls", { calls: [{ op: "show", args: [] }] }, {}, 401],
    ["a messenger call with a malformed workspace", "/messenger-client/v1/calls", { calls: [{ op: "show", args: [] }] }, { "x-messenger-app-id": "../../x" }, 401],
    ["a messenger operation the client has not", "/messenger-client/v1/calls", { calls: [{ op: "hide", args: [] }] }, { "x-messenger-app-id": "vlm0test" }, 400],
    ["a tour call without a token", "/tour-client/v1/calls", { calls: [{ op: "reset", args: [] }] }, {}, 401],
    ["a tour call with a placeholder token", "/tour-client/v1/calls", { calls: [{ op: "reset", args: [] }] }, { "x-tour-token": "__VELMORA_TOUR_TOKEN__" }, 401],
    ["an operation the client has not", "/tour-client/v1/calls", { calls: [{ op: "eval", args: [] }] }, { "x-tour-token": TOKEN }, 400],
    ["a survey environment id of the wrong length", "/survey-client/v1/environments/abc/calls", { calls: [{ op: "track", args: ["x"] }] }, {}, 400],
    ["no calls", "/survey-client/v1/environments/dev_env01/calls", { calls: [] }, {}, 400],
  ])("refuses %s", async (_name, route, body, headers, status) => {
    expect((await call(`${t.cloud.origin}${route}`, { body, headers })).status).toBe(status);
    expect(t.cloud.events.list()).toEqual([]);
  });
});

describe("session recordings", () => {
  const page = [
    { type: 4, timestamp: 1000, data: { href: "http://window/" } },
    { type: 2, timestamp: 1001, data: { node: { type: 0 } } },
  ];
  // The route decodes this and strips the final colon, leaving "project-token"; it accepts any
  // token that is not empty.
  const basic = `Basic ${Buffer.from("project-token:").toString("base64")}`;
  // The default headers apply when `headers` is undefined, so a refusal row passes undefined to
  // stay authorized and `{}` to send no authorization. The octet-stream type selects the parser
  // that hands the route a buffer, which its body check requires.
  const record = (query: string, body: Buffer, headers: Record<string, string> = { authorization: basic }) =>
    fetch(`${t.cloud.addresses.analyticsApiHost}/record/?${query}`, { method: "POST", headers: { "content-type": "application/octet-stream", ...headers }, body: new Uint8Array(body) });

  it.each([
    ["gzipped", "format=gzip", gzipSync(JSON.stringify(page))],
    ["plain", "format=body", Buffer.from(JSON.stringify(page))],
  ])("keeps each %s request as one numbered batch of its replay", async (_name, format, body) => {
    const first = await record(`replay_id=r1&seq=0&distinct_id=u1&${format}`, body);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ code: 200, status: "OK" });
    expect((await record(`replay_id=r1&seq=1&distinct_id=u1&${format}`, body)).status).toBe(200);
    const stored = t.cloud.events.list({ destination: "analytics/record" });
    // A request becomes one row whose `events` holds the full page list. The batch is the
    // destination's highest so far plus one, hence 1 and 2, while `seq` comes from the query and
    // is stored as a number.
    expect(stored.map((e) => [e.batch, e.event.replay_id, e.event.seq, e.event.events])).toEqual([
      [1, "r1", 0, page],
      [2, "r1", 1, page],
    ]);
  });

  // Each row breaks one condition and leaves the others valid. Authorization is checked first,
  // then the query, then the body, so a row with two faults would show just the earlier one.
  it.each([
    ["no authorization", "replay_id=r&seq=0&distinct_id=u&format=body", Buffer.from(JSON.stringify(page)), {}, 401],
    ["no replay id", "seq=0&distinct_id=u&format=body", Buffer.from(JSON.stringify(page)), undefined, 400],
    ["a sequence that is not a whole number", "replay_id=r&seq=x&distinct_id=u&format=body", Buffer.from(JSON.stringify(page)), undefined, 400],
    ["a gzip format over plain text", "replay_id=r&seq=0&distinct_id=u&format=gzip", Buffer.from(JSON.stringify(page)), undefined, 400],
    ["an empty event list", "replay_id=r&seq=0&distinct_id=u&format=body", Buffer.from("[]"), undefined, 400],
    ["a body that is not JSON", "replay_id=r&seq=0&distinct_id=u&format=body", Buffer.from("{"), undefined, 400],
  ])("refuses %s and keeps nothing", async (_name, query, body, headers, status) => {
    expect((await record(query, body, headers)).status).toBe(status);
    expect(t.cloud.events.list({ destination: "analytics/record" })).toEqual([]);
  });
});

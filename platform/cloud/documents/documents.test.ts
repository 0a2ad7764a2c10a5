/*
 * Exercises the document proxy end to end, through HTTP, token check, path check and database,
 * with two signed-up users so that one can try to reach the other's tree. Each case starts its own
 * cloud and talks to it through small helpers that post a path, and data for a write, with an
 * optional token. Refusals are mostly checked twice: by the status, and by reading as the rightful
 * owner to see that nothing was written.
 */
import Database from "better-sqlite3";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, signUp, startTestCloud, type Session, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
let ana: Session;
let ben: Session;
beforeEach(async () => {
  t = await startTestCloud();
  ana = await signUp(t.cloud, "ana@example.com");
  ben = await signUp(t.cloud, "ben@example.com");
});
afterEach(() => t.dispose());

const proxy = (route: string) => `${t.cloud.addresses.documentProxy}${route}`;
const get = (docPath: string, token?: string) => call(proxy("/get"), { body: { path: docPath }, token });
const set = (docPath: string, data: unknown, token?: string, headers?: Record<string, string>) => call(proxy("/set"), { body: { path: docPath, data }, token, headers });

describe("the user's own documents", () => {
  it("answers null for a document that does not exist yet", async () => {
    expect(await get(`users/${ana.uid}`, ana.id_token)).toMatchObject({ status: 200, body: null });
  });

  it("lays written top-level fields over the stored ones and replaces nested records whole", async () => {
    const user = `users/${ana.uid}`;
    expect((await set(user, { app_launch_count: 1, feature_flags: { redirect_in_app: "/home" }, meta: { lens_models: { A: 1 } } }, ana.id_token)).status).toBe(200);
    // The second write names two of the three stored fields. `app_launch_count` goes from 1 to 2,
    // `feature_flags` becomes the empty record because nested records are not merged, and `meta`
    // stays since the write leaves it out.
    const write = await set(user, { app_launch_count: 2, feature_flags: {} }, ana.id_token, { "x-device-id": "device-1" });
    expect(write.body).toMatchObject({ success: true, path: user });
    expect((await get(user, ana.id_token)).body).toEqual({ app_launch_count: 2, feature_flags: {}, meta: { lens_models: { A: 1 } } });
  });

  it("accepts the token with the bearer scheme too", async () => {
    await set(`users/${ana.uid}`, { a: 1 }, `Bearer ${ana.id_token}`);
    expect((await get(`users/${ana.uid}`, ana.id_token)).body).toEqual({ a: 1 });
  });

  it("counts the documents of a collection", async () => {
    await set(`users/${ana.uid}/projects/p1`, { cull_type: 1 }, ana.id_token);
    await set(`users/${ana.uid}/projects/p2`, { cull_type: 2 }, ana.id_token);
    // This write and Ben's below must not be counted. The store compares the whole collection
    // path, so only p1 and p2 match and the count is 2.
    await set(`users/${ana.uid}/edit_projects/e1`, { x: 1 }, ana.id_token);
    await set(`users/${ben.uid}/projects/p9`, { cull_type: 1 }, ben.id_token);
    expect((await call(proxy("/count"), { body: { path: `users/${ana.uid}/projects` }, token: ana.id_token })).body).toEqual({ count: 2 });
  });
});

describe("refusals", () => {
  it("refuses another user's document with 403 and leaves it as it was", async () => {
    // Ben's document has to exist before Ana tries, otherwise the last reads could not tell an
    // untouched document from a missing one.
    await set(`users/${ben.uid}`, { secret: "ben's" }, ben.id_token);
    const read = await get(`users/${ben.uid}`, ana.id_token);
    expect(read.status).toBe(403);
    expect(read.body).toMatchObject({ error: { http_status_code: 403 } });
    expect((await set(`users/${ben.uid}/projects/p1`, { stolen: true }, ana.id_token)).status).toBe(403);
    expect((await call(proxy("/count"), { body: { path: `users/${ben.uid}/projects` }, token: ana.id_token })).status).toBe(403);
    expect((await get(`users/${ben.uid}`, ben.id_token)).body).toEqual({ secret: "ben's" });
    expect((await get(`users/${ben.uid}/projects/p1`, ben.id_token)).body).toBeNull();
  });

  it("refuses a tampered token with 401 and changes nothing", async () => {
    const [head, payload, signature] = ana.id_token.split(".");
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
    // The payload now claims Ben's id while the signature still belongs to Ana's claims. The
    // path's owner and the claimed user would match, so the ownership check alone would let this
    // write through; 401 rather than 403 shows that the token itself was refused.
    const forged = [head, Buffer.from(JSON.stringify({ ...claims, sub: ben.uid })).toString("base64url"), signature].join(".");
    const write = await set(`users/${ben.uid}`, { owned: true }, forged);
    expect(write.status).toBe(401);
    expect(write.body).toMatchObject({ data: null, error: { http_status_code: 401, code: "auth/invalid-id-token" } });
    expect((await get(`users/${ben.uid}`, ben.id_token)).body).toBeNull();
  });

  it.each([
    ["no token", undefined],
    ["a token that is no JWT", "not-a-token"],
  ])("refuses a write with %s before looking at its body", async (_name, token) => {
    // The body has no `data`, which the route's schema would answer with 400. Getting 401 instead
    // proves that the token check runs ahead of body validation.
    const reply = await call(proxy("/set"), { body: { path: 42 }, token });
    expect(reply.status).toBe(401);
  });

  it.each([
    ["a climb out of the user's tree", (me: string, other: string) => `users/${me}/../${other}`],
    ["an empty segment", (me: string) => `users/${me}//x`],
    ["a collection where a document is meant", (me: string) => `users/${me}/projects`],
    ["a path outside users/", (me: string) => `devices/${me}`],
  ])("refuses %s with 400", async (_name, make) => {
    // Path and kind are checked before ownership, so even the climb towards Ben's document gives
    // 400 and not 403.
    const reply = await set(make(ana.uid, ben.uid), { a: 1 }, ana.id_token);
    expect(reply.status).toBe(400);
    expect((await get(`users/${ben.uid}`, ben.id_token)).body).toBeNull();
  });

  it("refuses an empty write", async () => {
    // An empty record fails the schema's `minProperties: 1` and never reaches the store.
    expect((await set(`users/${ana.uid}`, {}, ana.id_token)).status).toBe(400);
  });
});

describe("stored documents", () => {
  it("sets an unreadable document aside and reports it instead of answering it", async () => {
    await set(`users/${ana.uid}`, { a: 1 }, ana.id_token);
    // A second connection to the same database file damages the row behind the running cloud,
    // since the proxy stores only serialised JSON and could not produce such text. It is closed
    // before the cloud reads again.
    const db = new Database(path.join(t.stateDir, "cloud.sqlite"));
    db.prepare("UPDATE documents SET fields = '{broken' WHERE path = ?").run(`users/${ana.uid}`);
    db.close();

    const read = await get(`users/${ana.uid}`, ana.id_token);
    expect(read.status).toBe(500);
    // The first read reports the loss with 500 and moves the raw text to quarantine, where it can
    // still be inspected under the document's path.
    expect(t.cloud.quarantine()).toEqual([expect.objectContaining({ source: "documents", recordKey: `users/${ana.uid}`, raw: "{broken" })]);
    // set aside, not silently replaced: the next read finds no document, and a write starts afresh
    expect((await get(`users/${ana.uid}`, ana.id_token)).body).toBeNull();
  });
});

/*
 * Runs the upload flow over HTTP against a fresh cloud for each test: sign up, ask for a signed
 * address with the token, then PUT the bytes to it. Results are read from the HTTP answer and from
 * the cloud's upload store, and for leftover files from the state folder itself. Time comes from
 * the test clock, so expiry is reached by advancing it, not by waiting. The later groups cover the
 * separation of users' folders and the acknowledgement of issue attachments.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, signUp, startTestCloud, type Session, type TestCloud } from "../testing/harness.ts";
import { BUCKETS, UPLOAD_PATHS } from "../index.ts";

let t: TestCloud;
let ana: Session;
beforeEach(async () => {
  // Addresses last 900 seconds and bodies may reach 65536 bytes; the expiry and size tests below
  // are built on these two numbers.
  t = await startTestCloud({ uploadUrlTtlSeconds: 900, uploadMaxBytes: 64 * 1024 });
  ana = await signUp(t.cloud, "ana@example.com");
});
afterEach(() => t.dispose());

const api = (route: string) => `${t.cloud.origin}${route}`;
/**
 * Uses plain `fetch` without a token, because the signature in the address is all the upload
 * target asks for.
 */
const put = (url: string, body: Buffer | string, contentType = "application/octet-stream") =>
  fetch(url, { method: "PUT", headers: { "content-type": contentType }, body: typeof body === "string" ? body : new Uint8Array(body) });

/**
 * Asserts the 200 itself, so a refused signing fails here and not later as a puzzling PUT.
 */
async function cullingUrl(objectPath: string): Promise<string> {
  const reply = await call<{ data: { url: string } }>(api(UPLOAD_PATHS.culling), { body: { path: objectPath }, token: ana.id_token });
  expect(reply.status).toBe(200);
  return reply.body.data.url;
}

describe("pre-signed uploads", () => {
  it("stores the bytes of a PUT with a valid signature", async () => {
    const bytes = crypto.randomBytes(20_000);
    // The space in `pic 1` shows that the key survives being encoded in the address and decoded by
    // the router. The uid appears twice in the stored key: once from the server's prefix, once
    // from the requested path.
    const url = await cullingUrl(`retouching/${ana.uid}/album-1/pic 1/result.zip`);
    expect(new URL(url).origin).toBe(t.cloud.origin);
    const response = await put(url, bytes);
    expect(response.status).toBe(200);
    const sha256 = crypto.createHash("sha256").update(bytes).digest("hex");
    expect(response.headers.get("etag")).toBe(`"${sha256}"`);
    const key = `${ana.uid}/retouching/${ana.uid}/album-1/pic 1/result.zip`;
    expect(t.cloud.uploads.list()).toEqual([expect.objectContaining({ bucket: BUCKETS.culling, key, size: 20_000, sha256 })]);
    expect(t.cloud.uploads.content(BUCKETS.culling, key)?.equals(bytes)).toBe(true);
  });

  it("signs one address per log file, each share in its own folder", async () => {
    const reply = await call<{ data: Record<string, string> }>(api(UPLOAD_PATHS.logs), { body: { file_names: ["logs.zip"] }, token: ana.id_token });
    expect(Object.keys(reply.body.data)).toEqual(["logs.zip"]);
    expect((await put(reply.body.data["logs.zip"], "zip bytes")).status).toBe(200);
    // The folder is the clock value at signing, so the expected key holds only while the test
    // clock stands still between the request and this line. Size 9 is the length of "zip bytes".
    expect(t.cloud.uploads.list({ bucket: BUCKETS.logs })).toEqual([expect.objectContaining({ key: `${ana.uid}/${t.clock.now()}/logs.zip`, size: 9 })]);
  });

  it("answers the generic-asset address as the bare address", async () => {
    const reply = await call<{ data: string }>(api(UPLOAD_PATHS.genericAsset), { body: { path: "raw-rendering-user-images/u/p/g.zip" }, token: ana.id_token });
    expect(typeof reply.body.data).toBe("string");
    expect((await put(reply.body.data, "z")).status).toBe(200);
    expect(t.cloud.uploads.content(BUCKETS.genericAsset, `${ana.uid}/raw-rendering-user-images/u/p/g.zip`)?.toString()).toBe("z");
  });

  // Each case turns a good address into a bad one. Advancing by 901,000 ms passes the 900-second
  // life, and since the signature still matches, the answer is "expired". Bucket, key and expiry
  // all go into the signature, so changing one of them makes it mismatch. The altered digit is
  // swapped for one sure to differ.
  it.each([
    ["an expired signature", async (url: string) => (t.clock.advance(901_000), url), "Request has expired"],
    ["an altered signature", async (url: string) => url.replace(/signature=(.)/, (_m, c) => `signature=${c === "0" ? "1" : "0"}`), "The signature does not match"],
    ["an altered object key", async (url: string) => url.replace("/one.zip", "/two.zip"), "The signature does not match"],
    ["an extended expiry", async (url: string) => url.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 3600}`), "The signature does not match"],
    ["another bucket", async (url: string) => url.replace(`/${BUCKETS.culling}/`, `/${BUCKETS.genericAsset}/`), "The signature does not match"],
    ["no signature", async (url: string) => url.split("?")[0], "The signature does not match"],
  ])("refuses %s and stores nothing", async (_name, alter, message) => {
    // The address is signed before `alter` runs, so the expiry case moves the clock past an
    // address that was good when made.
    const url = await alter(await cullingUrl("a/one.zip"));
    const response = await put(url, "bytes");
    expect(response.status).toBe(403);
    expect((await response.json()).error.message).toBe(message);
    expect(t.cloud.uploads.list()).toEqual([]);
  });

  it("accepts octet-stream bodies only", async () => {
    const response = await put(await cullingUrl("a/one.zip"), "{}", "application/json");
    expect(response.status).toBe(415);
    expect(t.cloud.uploads.list()).toEqual([]);
  });

  it("refuses a body over the size limit and keeps the earlier object", async () => {
    const url = await cullingUrl("a/one.zip");
    expect((await put(url, "first")).status).toBe(200);
    // One byte over the limit, 65537. The length is known up front and sent as a header, so the
    // route refuses before the store opens a file.
    expect((await put(url, crypto.randomBytes(64 * 1024 + 1))).status).toBe(413);
    expect(t.cloud.uploads.content(BUCKETS.culling, `${ana.uid}/a/one.zip`)?.toString()).toBe("first");
  });

  it("replaces an object uploaded again under the same key, keeping one copy of the bytes", async () => {
    const url = await cullingUrl("a/one.zip");
    await put(url, "first");
    await put(url, "second");
    expect(t.cloud.uploads.list()).toEqual([expect.objectContaining({ key: `${ana.uid}/a/one.zip`, size: 6 })]);
    expect(t.cloud.uploads.content(BUCKETS.culling, `${ana.uid}/a/one.zip`)?.toString()).toBe("second");
    // The file name has a random part, so the second upload writes a second file; a count of one
    // shows that the first was removed.
    expect(fs.readdirSync(path.join(t.stateDir, "uploads"))).toHaveLength(1);
  });

  it("refuses a streamed body that grows past the limit and leaves no partial file", async () => {
    const url = await cullingUrl("a/streamed.zip");
    // Each chunk fits the limit of 64 KiB alone, but together they make 80 KiB. A stream is sent
    // without a declared length, so only the store's own count can stop it, after the first chunk
    // has passed.
    const chunks = [crypto.randomBytes(40 * 1024), crypto.randomBytes(40 * 1024)];
    const body = new ReadableStream({ pull: (c) => (chunks.length ? c.enqueue(chunks.shift()) : c.close()) });
    const response = await fetch(url, { method: "PUT", headers: { "content-type": "application/octet-stream" }, body, duplex: "half" } as RequestInit);
    expect(response.status).toBe(413);
    expect(t.cloud.uploads.list()).toEqual([]);
    // Empty means that the `.part` file was cleaned up as well.
    expect(fs.readdirSync(path.join(t.stateDir, "uploads"))).toEqual([]);
  });

  it("signs nothing without a token", async () => {
    const reply = await call(api(UPLOAD_PATHS.culling), { body: { path: "a/one.zip" } });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ data: null, error: { http_status_code: 401 } });
  });

  // A parent step, an empty segment, a leading slash and a backslash are each refused at signing,
  // so no address for them ever exists.
  it.each([["a/../b.zip"], ["a//b.zip"], ["/a/b.zip"], ["a\\b.zip"]])("refuses to sign the path %j", async (objectPath) => {
    expect((await call(api(UPLOAD_PATHS.culling), { body: { path: objectPath }, token: ana.id_token })).status).toBe(400);
  });

  it("refuses a log file name with a folder in it", async () => {
    expect((await call(api(UPLOAD_PATHS.logs), { body: { file_names: ["../logs.zip"] }, token: ana.id_token })).status).toBe(400);
  });

  it("keeps objects across a restart, while addresses signed before it stop working", async () => {
    const url = await cullingUrl("a/one.zip");
    expect((await put(url, "kept")).status).toBe(200);
    const cloud = await t.restart();
    expect(cloud.uploads.content(BUCKETS.culling, `${ana.uid}/a/one.zip`)?.toString()).toBe("kept");
    // The restarted cloud may listen on another port, so the old address is pointed at the new
    // one. The 403 then comes from the signature, whose secret is made anew at each launch, and
    // not from a dead port.
    const stale = url.replace(/:\d+\//, `:${cloud.port}/`);
    expect((await put(stale, "again")).status).toBe(403);
  });
});

describe("each user's own folder", () => {
  it.each([
    ["culling-upload", UPLOAD_PATHS.culling, BUCKETS.culling, (r: { data: { url: string } }) => r.data.url],
    ["generic-asset", UPLOAD_PATHS.genericAsset, BUCKETS.genericAsset, (r: { data: string }) => r.data],
  ] as const)("signs a %s address below the caller's uid, so another user's object stays", async (_name, route, bucket, urlOf) => {
    const bob = await signUp(t.cloud, "bob@example.com");
    // Both users ask for the same path, one that names bob's uid. Only the prefix taken from each
    // token keeps the two objects apart.
    const objectPath = `avatars/${bob.uid}/avatar.jpg`;
    const sign = async (session: Session) => urlOf((await call(api(route), { body: { path: objectPath }, token: session.id_token })).body as never);
    expect((await put(await sign(bob), "bob's face")).status).toBe(200);
    expect((await put(await sign(ana), "not bob")).status).toBe(200);
    expect(t.cloud.uploads.content(bucket, `${bob.uid}/${objectPath}`)?.toString()).toBe("bob's face");
    expect(t.cloud.uploads.content(bucket, `${ana.uid}/${objectPath}`)?.toString()).toBe("not bob");
    // Both sides are sorted because the uids, and so the order of the keys, aren't known
    // beforehand.
    expect(
      t.cloud.uploads
        .list({ bucket })
        .map((o) => o.key)
        .sort(),
    ).toEqual([`${ana.uid}/${objectPath}`, `${bob.uid}/${objectPath}`].sort());
  });
});

describe("AI-issue attachment acknowledgement", () => {
  it("records the acknowledgement of a signed-in user", async () => {
    const body = { linearIssueId: "VEL-12", fileNames: { imageFileName: "a.jpg", jsonFileName: "a.json" } };
    const reply = await call(api(UPLOAD_PATHS.acknowledge), { body, token: ana.id_token });
    expect(reply).toMatchObject({ status: 200, body: { data: { acknowledged: true }, error: null } });
    // The body comes back exactly as sent, with the uid taken from the token and the time from the
    // clock.
    expect(t.cloud.uploads.acknowledgements()).toEqual([{ uid: ana.uid, receivedAt: t.clock.now(), body }]);
  });

  it("refuses it without a token", async () => {
    expect((await call(api(UPLOAD_PATHS.acknowledge), { body: { linearIssueId: "VEL-12" } })).status).toBe(401);
    // The refusal comes before the handler, so no acknowledgement is recorded.
    expect(t.cloud.uploads.acknowledgements()).toEqual([]);
  });
});

// The stand-in cloud's gallery album, its JPEG uploads and the client page's answers: who may
// upload, which preview tokens and host names open an album, and the favourites kept with it.
import { createHash } from "node:crypto";
import http from "node:http";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, signUp, startTestCloud, type Session, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
let origin: string;
let port: number;
beforeEach(async () => {
  t = await startTestCloud();
  origin = t.cloud.origin;
  port = Number(new URL(origin).port);
});
afterEach(() => t.dispose());

const APP = { source: "APP" };
const jpeg = () =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: "#c08040" } })
    .jpeg()
    .toBuffer();

/** A request under any host name, as a browser on the gallery's sub-domain sends it. */
function underHost(
  host: string,
  pathName: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port, path: pathName, method: init.method ?? "GET", headers: { host, ...init.headers } }, (res) => {
      let body = "";
      res.on("data", (c) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on("error", reject);
    req.end(init.body);
  });
}

/** A photo's bytes as the client's page gets them. */
function fetchBytes(host: string, pathName: string, token: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port, path: pathName, headers: { host, "x-preview-token": token } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve(Buffer.concat(chunks)));
    });
    req.on("error", reject);
    req.end();
  });
}

/** A user's record as the cloud holds it, through the test hook. */
async function putRecord(uid: string, area: string, key: string, record: Record<string, unknown>): Promise<void> {
  const put = await fetch(`${origin}/__test/user-records`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ uid, area, key, record }) });
  expect(put.status).toBe(200);
}

async function galleryOf(email: string, signedUp?: Session) {
  const user = signedUp ?? (await signUp(t.cloud, email));
  const token = `Bearer ${user.id_token}`;
  const made = await call<{ album: { albumId: string; albumKey: string }; albumSets: { id: string; name: string }[] }>(`${origin}/gallery/album`, {
    token,
    headers: APP,
    body: { name: "Zoë & Sam", albumSetName: "Ceremony" },
  });
  expect(made.status).toBe(200);
  const { album, albumSets } = made.body;
  const upload = async (bytes: Buffer, name: string, bearer = token) =>
    fetch(`${origin}/gallery/album/${album.albumId}/sets/${albumSets[0]!.id}/photos?name=${encodeURIComponent(name)}`, {
      method: "POST",
      headers: { authorization: bearer, source: "APP", "content-type": "image/jpeg" },
      body: new Uint8Array(bytes),
    });
  const preview = async () => (await call<{ token: string }>(`${origin}/gallery/previewToken`, { token, headers: APP, body: { albumId: album.albumId } })).body.token;
  const username = (await call<{ username: string }>(`${origin}/gallery/config`, { token, headers: APP })).body.username;
  return { token, user, album, set: albumSets[0]!, upload, preview, username };
}

describe("the stand-in cloud's client galleries", () => {
  it("an album gets a key, a draft status and its first set; a set takes JPEGs under the owner's token only", async () => {
    const zoe = await galleryOf("zoe@example.test");
    expect(zoe.album.albumKey).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(zoe.set.name).toBe("Ceremony");
    expect((await zoe.upload(await jpeg(), "01-town.jpg")).status).toBe(200);
    // a PNG is no gallery photo, and another photographer's token finds no such album
    expect(
      (
        await zoe.upload(
          await sharp({ create: { width: 2, height: 2, channels: 3, background: "#000" } })
            .png()
            .toBuffer(),
          "x.jpg",
        )
      ).status,
    ).toBe(400);
    const sam = await signUp(t.cloud, "sam@example.test");
    expect((await zoe.upload(await jpeg(), "02.jpg", `Bearer ${sam.id_token}`)).status).toBe(404);
    expect((await zoe.upload(await jpeg(), "03.jpg", "Bearer not-a-token")).status).toBe(401);
    const read = await call<{ album: { photos: { fileName: string }[]; status: string } }>(`${origin}/gallery/album?albumId=${zoe.album.albumId}`, { token: zoe.token, headers: APP });
    expect(read.body.album.photos.map((p) => p.fileName)).toEqual(["01-town.jpg"]);
  });

  it.each([
    ["a right-to-left override", "photo\u202Egpj.exe"],
    ["a NUL", "01\u0000.jpg"],
    ["a newline", "01\n.jpg"],
    ["a right-to-left isolate", "\u2067photo.jpg"],
    ["a separator", "../01.jpg"],
  ])("refuses a photo whose name holds %s, and keeps none of it", async (_what, name) => {
    const zoe = await galleryOf(`zoe-${encodeURIComponent(name).length}@example.test`);
    const res = await zoe.upload(await jpeg(), name);
    expect([res.status, ((await res.json()) as { error?: { message?: string } }).error?.message ?? ""]).toEqual([400, expect.stringContaining('"name" must be a file name')]);
    const read = await call<{ album: { photos: unknown[] } }>(`${origin}/gallery/album?albumId=${zoe.album.albumId}`, { token: zoe.token, headers: APP });
    expect(read.body.album.photos).toEqual([]);
  });

  it("the client page answers an album only under its own unexpired preview token and its owner's name", async () => {
    const zoe = await galleryOf("zoe@example.test");
    const other = await galleryOf("ann@example.test");
    await zoe.upload(await jpeg(), "01.jpg");
    const grant = await zoe.preview();
    const host = `${zoe.username}.localhost:${port}`;
    const album = (key: string, token: string, at = host) => underHost(at, `/gallery-client/${key}/album`, { headers: { "x-preview-token": token } });
    expect((await underHost(host, `/gallery/${zoe.album.albumKey}`)).status).toBe(200);
    expect((await album(zoe.album.albumKey, grant)).status).toBe(200);
    expect((await album(zoe.album.albumKey, "")).status).toBe(403);
    // another album's token, the owner's album under another user's name, a host the guard does not know
    expect((await album(zoe.album.albumKey, await other.preview())).status).toBe(403);
    expect((await album(zoe.album.albumKey, grant, `${other.username}.localhost:${port}`)).status).toBe(403);
    expect((await album(zoe.album.albumKey, grant, `${zoe.username}.evil.test:${port}`)).status).toBe(403);
    // the sub-domain reaches only the client's paths
    expect((await underHost(host, "/gallery/profile")).status).toBe(403);
    t.clock.advance(8 * 24 * 3600 * 1000);
    expect((await album(zoe.album.albumKey, grant)).status).toBe(403);
  });

  it("the client's favourites are kept with the album and answered in its payload", async () => {
    const zoe = await galleryOf("zoe@example.test");
    for (const name of ["01.jpg", "02.jpg", "03.jpg"]) await zoe.upload(await jpeg(), name);
    const grant = await zoe.preview();
    const host = `${zoe.username}.localhost:${port}`;
    const listed = JSON.parse((await underHost(host, `/gallery-client/${zoe.album.albumKey}/album`, { headers: { "x-preview-token": grant } })).body) as { photos: { id: string }[] };
    const mark = (id: string, favourite: unknown) =>
      underHost(host, `/gallery-client/${zoe.album.albumKey}/photos/${id}/favourite`, {
        method: "POST",
        headers: { "x-preview-token": grant, "content-type": "application/json" },
        body: JSON.stringify({ favourite }),
      });
    expect((await mark(listed.photos[2]!.id, true)).status).toBe(200);
    expect((await mark(listed.photos[0]!.id, true)).status).toBe(200);
    expect((await mark(listed.photos[0]!.id, "yes")).status).toBe(400);
    const photo = await underHost(host, `/gallery-client/${zoe.album.albumKey}/photos/${listed.photos[1]!.id}`, { headers: { "x-preview-token": grant } });
    expect(photo.status).toBe(200);
    const read = await call<{ album: { favourites: string[] } }>(`${origin}/gallery/album?albumId=${zoe.album.albumId}`, { token: zoe.token, headers: APP });
    expect(read.body.album.favourites.sort()).toEqual([listed.photos[0]!.id, listed.photos[2]!.id].sort());
  });
  it("a link of one album opens none of the photographer's other albums", async () => {
    const wedding = await galleryOf("zoe@example.test");
    const portraits = await galleryOf("zoe@example.test", wedding.user);
    expect(portraits.username).toBe(wedding.username);
    await portraits.upload(await jpeg(), "01.jpg");
    const host = `${wedding.username}.localhost:${port}`;
    const weddingLink = await wedding.preview();
    const ask = (key: string, route: string) => underHost(host, `/gallery-client/${key}${route}`, { headers: { "x-preview-token": weddingLink } });
    expect((await ask(wedding.album.albumKey, "/album")).status).toBe(200);
    const listed = JSON.parse((await underHost(host, `/gallery-client/${portraits.album.albumKey}/album`, { headers: { "x-preview-token": await portraits.preview() } })).body) as {
      photos: { id: string }[];
    };
    for (const route of ["/album", `/photos/${listed.photos[0]!.id}`]) expect((await ask(portraits.album.albumKey, route)).status, route).toBe(403);
  });

  it("the client page runs only its own script, in no other site's frame, and its photos are never sniffed", async () => {
    const zoe = await galleryOf("zoe@example.test");
    await zoe.upload(await jpeg(), "01.jpg");
    const host = `${zoe.username}.localhost:${port}`;
    for (const pathName of [`/gallery/${zoe.album.albumKey}`, "/galleries/home/g-1/sets/s-1"]) {
      const served = await underHost(host, pathName);
      expect(served.status).toBe(200);
      const policy = String(served.headers["content-security-policy"]);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("default-src 'none'");
      expect(served.headers["x-frame-options"]).toBe("DENY");
      expect(served.headers["x-content-type-options"]).toBe("nosniff");
      // a page, never kept, whose address (the token in its fragment aside) no link passes on
      expect([served.headers["content-type"], served.headers["cache-control"], served.headers["referrer-policy"]]).toEqual(["text/html; charset=utf-8", "no-store", "no-referrer"]);
      // the one inline script the policy lets run is the page's own
      const script = /<script>([\s\S]*)<\/script>/.exec(served.body)![1]!;
      expect(policy).toContain(`script-src 'sha256-${createHash("sha256").update(script).digest("base64")}'`);
    }
    const grant = await zoe.preview();
    const listed = JSON.parse((await underHost(host, `/gallery-client/${zoe.album.albumKey}/album`, { headers: { "x-preview-token": grant } })).body) as { photos: { id: string }[] };
    const photo = await underHost(host, `/gallery-client/${zoe.album.albumKey}/photos/${listed.photos[0]!.id}`, { headers: { "x-preview-token": grant } });
    expect([photo.status, photo.headers["content-type"], photo.headers["x-content-type-options"], photo.headers["cache-control"]]).toEqual([200, "image/jpeg", "nosniff", "private, no-store"]);
  });
  it.each([
    ["fills the storage to its last byte", 0, 200],
    ["crosses the storage limit by one byte", 1, 413],
  ])("an upload that %s is answered as such, and the figures say what was kept", async (_case, over, status) => {
    const zoe = await galleryOf("zoe@example.test");
    const photo = await jpeg();
    const limit = 1_000_000;
    const used = limit - photo.length + over;
    const seeded = await fetch(`${origin}/__test/user-records`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ uid: zoe.user.uid, area: "gallery", key: "settings", record: { username: zoe.username, storage_used: used, storage_limit: limit } }),
    });
    expect(seeded.status).toBe(200);
    expect((await zoe.upload(photo, "01.jpg")).status).toBe(status);
    const config = (await call<{ storageUsed: number; storageLimit: number; storageStatus: number }>(`${origin}/gallery/profile`, { token: zoe.token, headers: APP })).body;
    expect(config.storageUsed).toBe(status === 200 ? limit : used);
    const read = await call<{ album: { photos: unknown[] } }>(`${origin}/gallery/album?albumId=${zoe.album.albumId}`, { token: zoe.token, headers: APP });
    expect(read.body.album.photos).toHaveLength(status === 200 ? 1 : 0);
  });
  it("serves each photo of the album as uploaded, and answers a key, a photo or an album it does not have as such", async () => {
    const zoe = await galleryOf("zoe@example.test");
    const shots = [
      await jpeg(),
      await sharp({ create: { width: 12, height: 8, channels: 3, background: "#2050a0" } })
        .jpeg()
        .toBuffer(),
    ];
    for (const [i, bytes] of shots.entries()) await zoe.upload(bytes, `0${i + 1}.jpg`);
    const granted = t.clock.now();
    const grant = await zoe.preview();
    const host = `${zoe.username}.localhost:${port}`;
    const ask = (route: string, init: { method?: string; body?: string } = {}) =>
      underHost(host, `/gallery-client/${route}`, { ...init, headers: { "x-preview-token": grant, ...(init.body ? { "content-type": "application/json" } : {}) } });
    const listed = JSON.parse((await ask(`${zoe.album.albumKey}/album`)).body) as { photos: { id: string; fileName: string }[] };
    for (const p of listed.photos) {
      const bytes = await fetchBytes(host, `/gallery-client/${zoe.album.albumKey}/photos/${p.id}`, grant);
      expect(bytes.equals(shots[Number(p.fileName.slice(0, 2)) - 1]!), p.fileName).toBe(true);
    }
    const refusals: [string, Promise<{ status: number; body: string }>, number][] = [
      ["a key no album has", ask("no-such-key-00000/album"), 403],
      ["a photo the album does not hold", ask(`${zoe.album.albumKey}/photos/no-such-photo`), 404],
      ["a favourite of a photo the album does not hold", ask(`${zoe.album.albumKey}/photos/no-such-photo/favourite`, { method: "POST", body: JSON.stringify({ favourite: true }) }), 404],
    ];
    for (const [name, answer, status] of refusals) expect((await answer).status, name).toBe(status);
    // a link is good until the moment it expires, not at it
    // a preview link lasts seven days
    t.clock.advance(granted + 7 * 24 * 3600 * 1000 - t.clock.now() - 1);
    expect((await ask(`${zoe.album.albumKey}/album`)).status).toBe(200);
    t.clock.advance(1);
    expect((await ask(`${zoe.album.albumKey}/album`)).status).toBe(403);
  });

  it("a gallery the photographer deleted no longer opens for the client", async () => {
    const zoe = await galleryOf("zoe@example.test");
    await zoe.upload(await jpeg(), "01.jpg");
    const grant = await zoe.preview();
    const host = `${zoe.username}.localhost:${port}`;
    // the cloud keeps a deleted gallery's record, marked so
    await putRecord(zoe.user.uid, "gallery_album", zoe.album.albumId, { albumId: zoe.album.albumId, albumKey: zoe.album.albumKey, name: "Zoë & Sam", status: "deleted", sets: [], photos: [] });
    const answer = await underHost(host, `/gallery-client/${zoe.album.albumKey}/album`, { headers: { "x-preview-token": grant } });
    expect(answer.status).toBe(404);
    expect(answer.body).toContain("This gallery is gone");
  });

  it("the dashboard's page of an album answers its owner's custom token with the album's name and count, and no one else", async () => {
    const zoe = await galleryOf("zoe@example.test");
    for (const name of ["01.jpg", "02.jpg"]) await zoe.upload(await jpeg(), name);
    const ann = await galleryOf("ann@example.test");
    const custom = async (idToken: string) => (await call<{ token: string }>(`${t.cloud.addresses.customToken}?token=${encodeURIComponent(idToken)}`)).body.token;
    const read = (galleryId: string, authorization?: string) =>
      underHost(`${zoe.username}.localhost:${port}`, `/gallery-client/dashboard/${galleryId}`, { headers: authorization ? { authorization } : {} });
    const own = await read(zoe.album.albumId, `Bearer ${await custom(zoe.user.id_token)}`);
    expect([own.status, JSON.parse(own.body)]).toEqual([200, { name: "Zoë & Sam", photoCount: 2 }]);
    expect((await read(zoe.album.albumId)).status).toBe(401);
    expect((await read(zoe.album.albumId, "Bearer not-a-token")).status).toBe(401);
    expect((await read(zoe.album.albumId, `Bearer ${await custom(ann.user.id_token)}`)).status).toBe(404);
  });
});

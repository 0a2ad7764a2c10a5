/*
 * Exercises over HTTP the edit and retouching records kept beside an album, and the sample album
 * that is created together with such records. Both kinds of record go through one shared test,
 * since they answer alike for creating, reading, updating and deleting the album. Separate tests
 * cover what only edit records have: reading by own id and the profile change. Every test gets a
 * backend of its own, so fixed ids and album counts hold whatever order the tests run in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testing.ts";

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

const newAlbum = async () => (await t.call<{ id: number; global_id: string }>("POST", "projects", { body: { name: "A", source: 0 } })).body;

describe("an album's edit and retouching records", () => {
  // Each row gives the route's base path, the extra fields sent on creation, and what must come
  // back. The expected side also names fields that were not sent, such as status 0 and, for
  // retouching, exported 0, so it checks the defaults too.
  it.each([
    ["editing/edits", { uid: "user-1" }, { status: 0, profile: null, uid: "user-1" }],
    ["retouching_albums", { show_edits: true, lr_folder: false, mfr_preset_applied: false }, { status: 0, exported: 0, show_edits: true }],
  ])("%s: created, read by album, status written, refused twice and gone with the album", async (base, fields, expected) => {
    const album = await newAlbum();
    // The record takes the album's own id, which is why later calls can use the same number for
    // the record and for the album.
    const created = await t.call("POST", base, { body: { id: album.id, project: album.id, ...fields } });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ id: album.id, project: album.id, ...expected });
    // A second record for the same album is a conflict; it neither replaces nor merges with the
    // first.
    expect((await t.call("POST", base, { body: { id: album.id, project: album.id } })).status).toBe(409);
    expect((await t.call("PUT", base, { body: { id: album.id, status: 10 } })).body).toMatchObject({ id: album.id, status: 10 });
    // The fields sent at creation are compared again, so an update that carries just a status must
    // leave them untouched.
    expect((await t.call("GET", `${base}/by_project?project=${album.id}`)).body).toMatchObject({ id: album.id, status: 10, ...fields });
    expect((await t.call("PUT", base, { body: { id: 999, status: 1 } })).status).toBe(404);
    expect((await t.call("DELETE", `projects?id=${album.id}`)).status).toBe(200);
    // Deleting the album took the record along. The lookup by album then answers null, not a 404.
    expect((await t.call("GET", `${base}/by_project?project=${album.id}`)).body).toBeNull();
  });

  it("reads an edit record by its own id, and answers 404 for an id without one", async () => {
    const album = await newAlbum();
    await t.call("POST", "editing/edits", { body: { id: album.id, project: album.id, uid: "user-2" } });
    await t.call("PUT", "editing/edits", { body: { id: album.id, status: 3 } });
    const one = await t.call("GET", `editing/edits/one?id=${album.id}`);
    // Status and body are compared as a pair, so a failure shows the answer's body next to its
    // code.
    expect([one.status, one.body]).toMatchObject([200, { id: album.id, project: album.id, status: 3, uid: "user-2" }]);
    // The backend holds a single edit record, so the next id up is sure to be free.
    expect((await t.call("GET", `editing/edits/one?id=${album.id + 1}`)).status).toBe(404);
    expect((await t.call("GET", "editing/edits/one")).status).toBe(400);
  });

  it("takes a new profile on the edit record through the profile-change route, and answers 404 for an unknown record", async () => {
    const album = await newAlbum();
    await t.call("POST", "editing/edits", { body: { id: album.id, project: album.id, profile: "key-a", status: 3 } });
    // The change sits one level down, under edit. Status 3 must survive it, both in this answer
    // and when the record is read again.
    const changed = await t.call("PUT", "editing/edits/catalog", { body: { edit: { id: album.id, profile: "key-b" } } });
    expect([changed.status, changed.body]).toMatchObject([200, { id: album.id, profile: "key-b", status: 3 }]);
    expect((await t.call("GET", `editing/edits/by_project?project=${album.id}`)).body).toMatchObject({ profile: "key-b", status: 3 });
    expect((await t.call("PUT", "editing/edits/catalog", { body: { edit: { id: album.id + 100, profile: "key-c" } } })).status).toBe(404);
    expect((await t.call("PUT", "editing/edits/catalog", { body: {} })).status).toBe(400);
  });

  it("refuses a record for an album that does not exist", async () => {
    // The body satisfies the schema, so the 404 comes from the check that the album exists.
    expect((await t.call("POST", "editing/edits", { body: { id: 5, project: 5 } })).status).toBe(404);
  });
});

describe("the sample album", () => {
  const GID = "00000000-0000-4000-9000-000000000000";

  it("is made once with its records and imported pictures; asked again it answers the same album", async () => {
    const first = await t.call<{ project: { id: number; global_id: string; name: string }; imported: number }>("POST", `projects/sample?global_id=${GID}`, { headers: { "x-process-id": "71" } });
    expect(first.status).toBe(200);
    expect(first.body.project).toMatchObject({ global_id: GID, name: "Sample Album" });
    expect(first.body.imported).toBe(6);
    const id = first.body.project.id;
    expect((await t.call("GET", `culls/by_project?project=${id}`)).body).toMatchObject({ status: 4, total_images: 6 });
    // The path is passed as the assertion's message, to tell which of the two records failed.
    for (const base of ["editing/edits", "retouching_albums"]) expect((await t.call("GET", `${base}/by_project?project=${id}`)).body, base).toMatchObject({ id, status: 0 });
    // Same global id under another process id: the album is found again by its global id, and the
    // list still counts one.
    const again = await t.call<{ project: { id: number } }>("POST", `projects/sample?global_id=${GID}`, { headers: { "x-process-id": "72" } });
    expect(again.body.project.id).toBe(id);
    expect((await t.call<unknown[]>("GET", "projects")).body).toHaveLength(1);
  });

  it("needs a process id and a plain global id", async () => {
    expect((await t.call("POST", `projects/sample?global_id=${GID}`)).status).toBe(400);
    // The process id is present here, so the 400 can come only from the dots and the slash in the
    // global id.
    expect((await t.call("POST", "projects/sample?global_id=../x", { headers: { "x-process-id": "3" } })).status).toBe(400);
  });
});

// The album's persons with their pictures counted under the photo list's filters, and the crop
// each person is shown by, under the album's faces folder.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FacePerson, PhotoRecord } from "../../../common/api/routes.ts";
import { Rating } from "../../../common/types/culling.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { createAlbum, importOptions, makeExifJpeg, runJob } from "../albumTesting.ts";
import { startTestBackend, tempDir, type TestBackend } from "../testing.ts";

let t: TestBackend;
let album: { id: number; global_id: string };
const id: Record<string, number> = {};
let shoot: string;

/** a: P1, five stars; b: P1 and P2, three stars; c: P2, five stars, selected */
beforeAll(async () => {
  shoot = tempDir("velmora-faces-");
  for (const name of ["a", "b", "c"]) await makeExifJpeg(path.join(shoot, `${name}.jpg`), { width: 80, height: 60 });
  t = await startTestBackend();
  const frames = await t.progress();
  album = await createAlbum(t);
  expect((await runJob(t, frames, `projects/import?project=${album.id}`, 1, importOptions([shoot]))).last).toMatchObject({ update_type: UpdateType.Completed });
  for (const p of (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body) id[p.name[0]!] = p.id;
  await t.call("PUT", "images/batch", {
    body: [
      { id: id.a, project_id: album.id, rating: Rating.Five },
      { id: id.b, project_id: album.id, rating: Rating.Three },
      { id: id.c, project_id: album.id, rating: Rating.Five, buckets: ["selected"] },
    ],
  });
  const face = (image: number, person: number) => t.call("POST", "__test/faces", { body: { image_id: image, person_id: person, box: { x: 4, y: 4, width: 30, height: 30 } } });
  for (const [image, person] of [
    [id.a, 1],
    [id.b, 1],
    [id.b, 2],
    [id.c, 2],
  ] as const)
    expect((await face(image, person)).status).toBe(200);
}, 60_000);

afterAll(async () => {
  await t?.close();
  if (shoot) fs.rmSync(shoot, { recursive: true, force: true });
});

const persons = async (body: Record<string, unknown>) => (await t.call<FacePerson[]>("POST", "face_recog/face_filter", { body: { project: album.id, ...body } })).body;

describe("face_recog/face_filter", () => {
  it.each([
    ["no filters: no filtered count", undefined, [undefined, undefined]],
    ["every photo", { buckets: [] }, [2, 2]],
    ["five stars", { buckets: [], custom: { rating: Rating.Five } }, [1, 1]],
    ["the selected bucket", { buckets: ["selected"] }, [0, 1]],
  ])("%s", async (_name, filters, counts) => {
    const found = await persons(filters ? { filters } : {});
    const byPerson = new Map(found.map((p) => [p.person_id, p]));
    expect([byPerson.get(1)?.filtered_count, byPerson.get(2)?.filtered_count]).toEqual(counts);
    expect([byPerson.get(1)?.count, byPerson.get(2)?.count]).toEqual([2, 2]);
  });

  it("names each person's crop under the album's faces folder", async () => {
    const [first] = await persons({});
    const crop = path.join(t.home, "albums", String(album.id), "thumbnails", ".faces", `${first!.face_id}.jpg`);
    expect(fs.existsSync(crop)).toBe(true);
    // the window cannot derive this folder from its projects folder: the answer names the file
    expect(first!.face_thumb).toBe(crop);
  });
});

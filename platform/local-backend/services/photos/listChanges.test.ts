// The filtered list as ids with the records changed since the answer the window names: every
// change a record can go through reaches the window once, and nothing else does.
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FilteredListChange } from "../../../../common/api/routes.ts";
import { ImageCompatibility } from "../../../../common/types/backendData.ts";
import { memoryLog } from "../../log.ts";
import { tempDir } from "../../testing.ts";
import { openDatabase, type Db } from "../../state/database.ts";
import { PhotosRepo } from "../../state/photosRepo.ts";
import { filteredPhotos, type FilterQuery } from "./filtered.ts";
import { PhotoListChanges } from "./listChanges.ts";

let home: string;
let db: Db;
let repo: PhotosRepo;
let marks: Map<string, number>;
let changes: PhotoListChanges;
let ids: number[];

const all: FilterQuery = { sortType: "default", sortOrder: "asc", grouping: "Ignored", body: { buckets: [] } };
const changedIds = (answer: FilteredListChange) => answer.records.map((r) => r.id).sort((a, b) => a - b);

beforeEach(() => {
  home = tempDir("velmora-list-changes-");
  db = openDatabase(path.join(home, "db"), memoryLog());
  db.exec("INSERT INTO projects (id, global_id, name, source, project_type, db_version, v, created_at) VALUES (1, 'g1', 'A', 5, 'culling', 2, 1, 0)");
  db.exec("INSERT INTO projects (id, global_id, name, source, project_type, db_version, v, created_at) VALUES (2, 'g2', 'B', 5, 'culling', 2, 1, 0)");
  repo = new PhotosRepo(db);
  const files = Array.from({ length: 6 }, (_, i) => {
    const file = path.join(home, `${i}.jpg`);
    fs.writeFileSync(file, "x");
    return { path: file, globalId: `i${i}`, fileType: 1, fileSize: 1, fileMtime: 1, jpegSidecar: null };
  });
  ids = repo.insertMany(1, files);
  marks = new Map();
  changes = new PhotoListChanges(repo, { ofAlbum: () => marks }, { sweepEveryMs: 60_000 });
});

afterEach(() => {
  changes.close();
  db.close();
  fs.rmSync(home, { recursive: true, force: true });
});

describe("the list as ids and the records changed since", () => {
  it("answers every record of the album first, in the list's order, as the records' own answer gives them", () => {
    const query: FilterQuery = { ...all, sortType: "name", sortOrder: "desc" };
    const first = changes.answer(1, query, "none");
    const records = filteredPhotos(repo, 1, query);
    expect(first.ids).toEqual(records.map((r) => r.id));
    expect([...first.records].sort((a, b) => b.name.localeCompare(a.name))).toEqual(records.map((r) => ({ ...r, compat_status: ImageCompatibility.Compatible })));
    // nothing changed since: no record comes again
    expect(changes.answer(1, query, first.list)).toEqual({ ...first, records: [] });
  });

  it.each<[string, () => void, (ids: number[]) => number[]]>([
    ["a rating", () => repo.update(1, [{ id: ids[2]!, rating: 8 }]), (i) => [i[2]!]],
    ["a photo joining another's duplicate group: both members", () => db.prepare("UPDATE images SET dup_group = ? WHERE id IN (?, ?)").run(ids[0], ids[0], ids[4]), (i) => [i[0]!, i[4]!]],
    [
      "a photo leaving a group of three: every member",
      () => {
        db.prepare("UPDATE images SET dup_group = 1 WHERE id IN (?, ?, ?)").run(ids[1], ids[2], ids[3]);
        changes.answer(1, all, "none");
        db.prepare("UPDATE images SET dup_group = NULL WHERE id = ?").run(ids[3]);
      },
      (i) => [i[1]!, i[2]!, i[3]!],
    ],
    ["a retouching check's mark", () => marks.set("i5", ImageCompatibility.Masks), (i) => [i[5]!]],
    ["a photo added", () => repo.insertMany(1, [{ path: path.join(home, "new.jpg"), globalId: "new", fileType: 1, fileSize: 1, fileMtime: 1, jpegSidecar: null }]), () => [ids.at(-1)! + 1]],
    ["a photo of another album added: nothing", () => repo.insertMany(2, [{ path: "/elsewhere/a.jpg", globalId: "b", fileType: 1, fileSize: 1, fileMtime: 1, jpegSidecar: null }]), () => []],
  ])("after %s, only its records", (_name, change, expected) => {
    let known = changes.answer(1, all, "none").list;
    change();
    // the change is told once, whichever list the window then asks for
    const answer = changes.answer(1, { ...all, body: { buckets: [], custom: { rating: 8 } } }, known);
    expect(changedIds(answer)).toEqual(expected(ids).sort((a, b) => a - b));
    known = answer.list;
    expect(changes.answer(1, all, known).records).toEqual([]);
    // and the records told are the ones a whole answer gives
    const whole = new Map(filteredPhotos(repo, 1, all).map((r) => [r.id, r]));
    for (const record of answer.records) expect(record).toEqual({ ...whole.get(record.id), compat_status: marks.get(record.global_id) ?? ImageCompatibility.Compatible });
  });

  it("a photo deleted leaves the ids and comes back with its record when restored", () => {
    const first = changes.answer(1, all, "none");
    repo.update(1, [{ id: ids[1]!, deleted: 1 }]);
    const gone = changes.answer(1, all, first.list);
    expect(gone.ids).toEqual(ids.filter((id) => id !== ids[1]));
    repo.update(1, [{ id: ids[1]!, deleted: 0 }]);
    const back = changes.answer(1, all, gone.list);
    expect(back.ids).toEqual(ids);
    expect(changedIds(back)).toEqual([ids[1]]);
  });

  it.each([
    ["another backend run's list", () => new PhotoListChanges(repo, { ofAlbum: () => marks }).answer(1, all, "none").list],
    ["another album's list", () => changes.answer(2, all, "none").list],
    ["a list from ahead of this one", () => changes.answer(1, all, "none").list.replace(/\.\d+$/, ".99")],
    ["text that names no list", () => "no.such"],
  ])("%s is answered with every record", (_name, known) => {
    expect(changes.answer(1, all, known()).records.length).toBe(6);
  });

  it("an original gone from disk is told after the sweep that finds it, and back again", async () => {
    const first = changes.answer(1, all, "none");
    expect(first.records.every((r) => r.source_available)).toBe(true);
    const file = first.records.find((r) => r.id === ids[3])!.path;
    fs.renameSync(file, file + ".away");
    await changes.sweepNow(1);
    const gone = changes.answer(1, all, first.list);
    expect(gone.records.map((r) => [r.id, r.source_available])).toEqual([[ids[3], false]]);
    fs.renameSync(file + ".away", file);
    await changes.sweepNow(1);
    expect(changes.answer(1, all, gone.list).records.map((r) => [r.id, r.source_available])).toEqual([[ids[3], true]]);
  });

  it("an album opened again (a window holding none of its records) sees an original moved since, before any sweep", () => {
    const first = changes.answer(1, all, "none");
    const file = first.records.find((r) => r.id === ids[1])!.path;
    fs.renameSync(file, file + ".away");
    const opened = changes.answer(1, all, "none");
    expect(opened.records.filter((r) => !r.source_available).map((r) => r.id)).toEqual([ids[1]]);
    // a window that held the earlier answer is told of it too
    expect(changes.answer(1, all, first.list).records.map((r) => [r.id, r.source_available])).toEqual([[ids[1], false]]);
  });
});

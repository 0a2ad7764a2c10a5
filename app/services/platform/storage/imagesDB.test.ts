import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { imageTimestampField, ImagesDatabase, type ImageTimestampsRecord } from "./imagesDB.ts";

let db: ImagesDatabase;

const record = (image: string, project: string, fields: Partial<ImageTimestampsRecord> = {}): ImageTimestampsRecord => ({
  image_global_id: image,
  project_global_id: project,
  original_full_timestamp: 1,
  latest_thumbnail_timestamp: 2,
  ...fields,
});

beforeEach(async () => {
  db = new ImagesDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  await db.imageTimestamps.bulkPut([record("i1", "p1"), record("i2", "p1"), record("i3", "p2")]);
});
afterEach(() => {
  vi.restoreAllMocks();
  db.close();
});

describe("imagesDB", () => {
  it("updates the named fields of a picture's record and nothing else", async () => {
    expect(await db.updateImageTimestampsRecord("i1", { [imageTimestampField("latest", "full")]: 99 })).toBe(1);
    expect(await db.getImageTimestampsByImageGlobalId("i1")).toEqual({ ...record("i1", "p1"), latest_full_timestamp: 99 });
  });

  it("changes no record and creates none for a picture without one", async () => {
    expect(await db.updateImageTimestampsRecord("missing", { original_full_timestamp: 5 })).toBe(0);
    expect(await db.imageTimestamps.count()).toBe(3);
    expect(await db.getImageTimestampsByImageGlobalId("missing")).toBeUndefined();
  });

  it("deletes every record of one album", async () => {
    expect(await db.deleteByProjectGlobalId("p1")).toBe(2);
    expect((await db.imageTimestamps.toArray()).map((r) => r.image_global_id)).toEqual(["i3"]);
  });

  it.each([["" as const], [undefined], [null]])("does nothing for an absent id (%j)", async (id) => {
    expect(await db.deleteByProjectGlobalId(id)).toBeUndefined();
    expect(await db.updateImageTimestampsRecord(id, { original_full_timestamp: 5 })).toBeUndefined();
    expect(await db.getImageTimestampsByImageGlobalId(id)).toBeUndefined();
    expect(await db.imageTimestamps.count()).toBe(3);
  });

  it("reports a record that does not read as one instead of handing it out", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await db.imageTimestamps.put({ image_global_id: "bad", project_global_id: "p1", original_full_timestamp: "soon" } as unknown as ImageTimestampsRecord);
    expect(await db.getImageTimestampsByImageGlobalId("bad")).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      "([imagesDB] (getImageTimestampsByImageGlobalId)) Unreadable image timestamps record",
      expect.objectContaining({ problem: '"original_full_timestamp" is not a number' }),
    );
    expect(await db.imageTimestamps.get("bad")).toBeDefined();
  });

  it("answers the pictures asked for in one tick from one read, each with its own record", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await db.imageTimestamps.put({ image_global_id: "bad", project_global_id: "p1", original_full_timestamp: "soon" } as unknown as ImageTimestampsRecord);
    const bulk = vi.spyOn(db.imageTimestamps, "bulkGet");
    const asked = ["i3", "missing", "i1", "bad", "i1"];
    const answers = await Promise.all(asked.map((id) => db.getImageTimestampsByImageGlobalId(id)));
    expect(answers).toEqual([record("i3", "p2"), undefined, record("i1", "p1"), undefined, record("i1", "p1")]);
    expect(bulk).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    // the next tick reads again: a record written in between is seen
    await db.updateImageTimestampsRecord("i2", { latest_thumbnail_timestamp: 7 });
    expect(await db.getImageTimestampsByImageGlobalId("i2")).toEqual({ ...record("i2", "p1"), latest_thumbnail_timestamp: 7 });
    expect(bulk).toHaveBeenCalledTimes(2);
  });

  it("fails every read of a batch whose read fails", async () => {
    vi.spyOn(db.imageTimestamps, "bulkGet").mockRejectedValueOnce(new Error("the database is closed"));
    const reads = ["i1", "i2"].map((id) => db.getImageTimestampsByImageGlobalId(id));
    for (const read of reads) await expect(read).rejects.toThrow("the database is closed");
    expect(await db.getImageTimestampsByImageGlobalId("i1")).toEqual(record("i1", "p1"));
  });
});

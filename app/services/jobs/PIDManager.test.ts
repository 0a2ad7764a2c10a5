// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonEntityIds, Process, Source } from "../../../common/types/jobs.ts";
import { PID_LIMIT, PIDManager } from "./PIDManager.ts";

/** A random source that gives the ids in turn (each as its fraction of the range). */
function drawing(...pids: number[]): () => number {
  let at = 0;
  // Id 17 becomes 16 / PID_LIMIT, and PID_LIMIT itself lands just below 1, as a random source
  // must. Once the list is used up the last id repeats, which lets a test force endless
  // collisions.
  return () => (pids[Math.min(at++, pids.length - 1)]! - 1) / PID_LIMIT;
}

let pids: PIDManager;
// A new manager for each test, so no live ids carry over.
beforeEach(() => {
  pids = new PIDManager();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("PIDManager", () => {
  it("keeps two jobs of one entity and kind apart, the oldest answering getPID", () => {
    const first = pids.generatePID(1234, Process.Retouch, Source.EditGrid, "g-1");
    const second = pids.generatePID(1234, Process.Retouch);
    expect(first).not.toBe(second);
    expect(pids.getPID(1234, Process.Retouch)).toBe(first);
    expect([...pids.getPIDSet(1234, Process.Retouch)!]).toEqual([first, second]);
    // The hash joins entity and kind with two underscores; both jobs share it, and only their ids
    // tell them apart.
    expect(pids.getPidToHashMap().get(first)).toBe("1234__Retouch");
    expect(pids.getPIDSource(first)).toBe(Source.EditGrid);
    expect(pids.getProjectGlobalIdFromPID(first)).toBe("g-1");
    // The second job was made without a source or global id, and must not pick up the first one's.
    expect(pids.getProjectGlobalIdFromPID(second)).toBeUndefined();

    pids.removePIDByMetaInfo(1234, Process.Retouch, first);
    expect(pids.getPID(1234, Process.Retouch)).toBe(second);
    // A removed id reads exactly like one that was never given out: entity 0, no process, no
    // source.
    expect(pids.getProcessInfoFromPID(first)).toEqual({ id: 0, process: Process.None });
    expect(pids.getPIDSource(first)).toBe(Source.None);
  });

  it("removing by entity and kind without an id leaves no trace of any of its ids", () => {
    const ids = [pids.generatePID(7, Process.Cull, Source.AppStart, "g"), pids.generatePID(7, Process.Cull, Source.AppStart, "g")];
    pids.addPIDToOneClickCulls(ids[0]!);
    // A job of the same kind on another entity, which has to survive the removal.
    const other = pids.generatePID(8, Process.Cull);
    pids.removePIDByMetaInfo(7, Process.Cull);
    for (const pid of ids) {
      expect(pids.getProcessInfoFromPID(pid)).toEqual({ id: 0, process: Process.None });
      expect(pids.getPIDSource(pid)).toBe(Source.None);
      expect(pids.getProjectGlobalIdFromPID(pid)).toBeUndefined();
    }
    // With its last id gone the pair itself disappears: the set is undefined, not empty, and
    // getPID answers null.
    expect(pids.getPIDSet(7, Process.Cull)).toBeUndefined();
    expect(pids.getPID(7, Process.Cull)).toBeNull();
    expect(pids.getOneClickCullPids()).toEqual([]);
    expect(pids.getPID(8, Process.Cull)).toBe(other);
  });

  it("an id given with another entity's pair is not forgotten", () => {
    const pid = pids.generatePID(1, Process.Edit);
    // The id belongs to entity 1, so naming entity 2 must not remove it.
    pids.removePIDByMetaInfo(2, Process.Edit, pid);
    expect(pids.getProcessInfoFromPID(pid)).toEqual({ id: 1, process: Process.Edit });
  });

  it.each([
    ["digits", 1234, { id: 1234, process: Process.Cull }],
    ["digits with leading zeros", "0042", { id: 42, process: Process.Cull }],
    ["a global id", "c0ffee-12", { id: "c0ffee-12", process: Process.Cull }],
    ["an app-wide entity", CommonEntityIds.CullingModel, { id: 100005, process: Process.Cull }],
  ])("reads an entity of %s back", (_name, entity, expected) => {
    // Entities made of digits come back as numbers, so "0042" returns as 42 and loses its zeros.
    // An id with other characters stays a string.
    expect(pids.getProcessInfoFromPID(pids.generatePID(entity, Process.Cull))).toEqual(expected);
  });

  // Nothing has been generated here, so 99 is as unknown as 0, null or undefined. Removing any of
  // them must not throw.
  it.each([0, null, undefined, 99])("reads %s back as no job", (pid) => {
    expect(pids.getProcessInfoFromPID(pid)).toEqual({ id: 0, process: Process.None });
    expect(pids.getPIDSource(pid)).toBe(Source.None);
    pids.removePID(pid);
  });

  it("draws again while the drawn id is live", () => {
    // The first job takes 17. The second draws 17 twice while it is live, then gets 23.
    pids = new PIDManager({ random: drawing(17, 17, 17, 23) });
    expect(pids.generatePID(1, Process.Cull)).toBe(17);
    expect(pids.generatePID(2, Process.Edit)).toBe(23);
  });

  it("takes the next free id when the draws keep hitting live ids", () => {
    // Every draw lands on the highest id, so the second job can only get one by leaving the draws
    // and searching onward.
    pids = new PIDManager({ random: drawing(PID_LIMIT) });
    expect(pids.generatePID(1, Process.Cull)).toBe(PID_LIMIT);
    // wraps around past the bound
    expect(pids.generatePID(1, Process.Cull)).toBe(1);
    expect(pids.getPIDSet(1, Process.Cull)?.size).toBe(2);
  });

  // The caller passes only the id; the manager has to work back to its pair and its one-click
  // list.
  it("removePID finds the entity and kind itself and clears its one-click entry", () => {
    const pid = pids.generatePID(5, Process.Edit);
    pids.addPIDToOneClickEdits(pid);
    pids.removePID(pid);
    expect(pids.getPIDSet(5, Process.Edit)).toBeUndefined();
    expect(pids.isOneClickEditPID(pid)).toBe(false);
  });

  it("the one-click and plug-in lists take repeats and give up one occurrence at a time", () => {
    pids.addPIDToPluginExports(9);
    pids.addPIDToPluginExports(9);
    // One of the two entries goes, so the id still counts as a plug-in export.
    pids.removePIDFromPluginExports(9);
    expect(pids.isPluginExportPID(9)).toBe(true);
    expect(pids.getPluginExportPids()).toEqual([9]);
    // removals by entity and kind never touch the plug-in list
    const pid = pids.generatePID(3, Process.Export);
    pids.addPIDToPluginExports(pid);
    // The job is forgotten, yet its plug-in entry stays until it is removed by name.
    pids.removePIDByMetaInfo(3, Process.Export);
    expect(pids.isPluginExportPID(pid)).toBe(true);
  });

  it("a failure is printed with the operation and gives no process id", () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    // The cast gets a kind past the compiler that the manager does not know. The caller receives
    // 0, the id that reads back as no job, and no exception.
    expect(pids.generatePID(1, 999 as Process)).toBe(0);
    expect(printed).toHaveBeenCalledWith("[PIDManager] (generatePID) Error: ", expect.any(RangeError));
    // The failed call leaves nothing half registered.
    expect(pids.getPidToHashMap().size).toBe(0);
  });

  it("getInstance answers the one manager", () => {
    // toBe compares identity, so two equal but separate managers would fail.
    expect(PIDManager.getInstance()).toBe(PIDManager.getInstance());
  });
});

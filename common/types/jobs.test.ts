/*
 * Holds the job enumerations to their exact numbers and exercises the helpers that read progress
 * frames and process-id keys with them. The numbers arrive in frames and the member names are
 * built into keys, so both directions of the enumerations matter. The early suites fix the values;
 * the later ones feed literal frames, steps and keys through the helpers, including input that is
 * missing or names no member. Every case is independent and only reads the shared tables.
 */
import { describe, expect, it } from "vitest";
import { buildProcessIdKey, isErrorFrame, isJobFinished, isProgressFrame, isStageOf, jobStateKey, parseProcessIdKey, processName, PROCESS_STAGES, subprocessName } from "./jobProgress.ts";
import { CommonEntityIds, Process, Source, Subprocess, UpdateType } from "./jobs.ts";

/**
 * A numeric enum object holds both directions, Cull to 2 and "2" to "Cull". Keeping the entries
 * whose value is a number leaves one pair per member, in declaration order, because JavaScript
 * lists the digit keys first and the names afterwards as they were added.
 */
const numericMembers = (table: object) => Object.entries(table).filter((entry): entry is [string, number] => typeof entry[1] === "number");

describe("Process", () => {
  it("numbers its 72 members 0 to 71 without gaps", () => {
    // toEqual compares position by position, so the members must also be declared in ascending
    // order, not merely cover 0 to 71.
    expect(numericMembers(Process).map(([, value]) => value)).toEqual(Array.from({ length: 72 }, (_, i) => i));
  });

  // DownloadDCPs and DownloadDcps are separate members that differ only in letter case; each must
  // keep its own number and lead back to its own spelling.
  it.each<[keyof typeof Process, number]>([
    ["Cull", 2],
    ["Edit", 3],
    ["Retouch", 4],
    ["Export", 10],
    ["Import", 12],
    ["Ingest", 18],
    ["DownloadProfile", 21],
    ["DownloadDCPs", 27],
    ["DownloadDcps", 35],
    ["BatchSync", 49],
    ["GeneratingEditForInstantSurveyImages", 53],
    ["Tethering", 59],
    ["GalleryUpload", 65],
    ["CloneImages", 71],
  ])("%s is %i, and the number leads back to the name", (name, value) => {
    expect(Process[name]).toBe(value);
    expect(processName(value)).toBe(name);
  });
});

describe("Subprocess", () => {
  it("has 96 members: 0 to 89, 93 to 97 and 99", () => {
    // The run 0 to 89 gives 90 numbers and the six listed after it make 96; 90, 91, 92 and 98 stay
    // without a name.
    const expected = [...Array.from({ length: 90 }, (_, i) => i), 93, 94, 95, 96, 97, 99];
    expect(numericMembers(Subprocess).map(([, value]) => value)).toEqual(expected);
  });

  it.each<[keyof typeof Subprocess, number]>([
    ["Reading", 5],
    ["Writing", 10],
    ["GeneratingPreviews", 11],
    ["WritingEdits", 15],
    ["Downloading", 19],
    ["RetouchingSlider", 25],
    ["RetouchingExport", 26],
    ["RetouchingBulkExporting", 41],
    ["ProfileCatalogToggle", 49],
    ["CameraConnected", 59],
    ["GalleryUpload", 75],
    ["HotFolderProcessingStarted", 84],
    ["GlobalExport", 87],
    ["DistractionScan", 89],
    ["RetouchingBulkDistractionRemove", 93],
    ["CreatingVirtualCopies", 97],
    ["ModelRuntimeFallback", 99],
  ])("%s is %i", (name, value) => {
    expect(Subprocess[name]).toBe(value);
  });

  // isProgressFrame only asks whether the code is present and never looks it up, so a number
  // without a name still counts as progress, while subprocessName returns undefined for it.
  it.each([90, 91, 92, 98])("code %i has no stage name, yet its frame is a progress frame", (code) => {
    expect(subprocessName(code)).toBeUndefined();
    expect(isProgressFrame({ pid: 1, update_type: UpdateType.InProgress, code, step: { current: 1, total: 2 } })).toBe(true);
  });
});

describe("UpdateType, Source and CommonEntityIds", () => {
  it("hold their fixed values", () => {
    // Comparing the whole list of pairs catches an added, renamed or reordered member as well as a
    // changed number.
    expect(numericMembers(UpdateType)).toEqual([
      ["Started", 0],
      ["InProgress", 1],
      ["Error", 2],
      ["Completed", 3],
    ]);
    expect(numericMembers(Source)).toEqual([
      ["None", 0],
      ["AppStart", 1],
      ["EditGrid", 2],
    ]);
  });

  // The expected number of a regular member is 100000 plus its zero-based place in the
  // declaration: CullingModel is 100005, so it stands sixth.
  it("keeps the four entity ids that break the 100000 + n pattern", () => {
    expect(CommonEntityIds.LoadRetouchModels).toBe(1000010);
    expect(CommonEntityIds.RetouchingBgSync).toBe(10024);
    expect(CommonEntityIds.InstantProfileBasePresetsDownload).toBe(10026);
    expect(CommonEntityIds.Fastediting).toBe(10027);
    expect([100010, 100024]).not.toContain(CommonEntityIds.LoadRetouchModels);
    expect([100010, 100024]).not.toContain(CommonEntityIds.RetouchingBgSync);
    const irregular = ["LoadRetouchModels", "RetouchingBgSync", "InstantProfileBasePresetsDownload", "Fastediting"];
    // The irregular members are skipped but still take up a position. Inserting a member anywhere
    // but at the end shifts every later position and fails the regular members behind it.
    numericMembers(CommonEntityIds).forEach(([name, value], position) => {
      if (!irregular.includes(name)) expect(value, name).toBe(100000 + position);
    });
  });
});

describe("frames", () => {
  // The two booleans are the expected answers of isProgressFrame and isErrorFrame. The row with
  // state and stage 0 needs a check against null rather than for truthiness, since Started is 0. A
  // null error_code still marks an error frame, because only undefined counts as absent.
  it.each<[string, unknown, boolean, boolean]>([
    ["a progress frame", { pid: 1, update_type: 1, code: 5, step: { current: 1, total: 6 }, value: { current: 3, total: 10 } }, true, false],
    ["a progress frame at state and stage 0", { pid: 1, update_type: 0, code: 0, step: { current: 0, total: 1 } }, true, false],
    ["a frame without its step", { pid: 1, update_type: 1, code: 5 }, false, false],
    ["an error frame", { pid: 1, error_code: 4019, message: "failed", data: null }, false, true],
    ["an error frame with a null code", { pid: 1, error_code: null }, false, true],
    ["anything else", "hello", false, false],
  ])("%s", (_case, frame, progress, error) => {
    expect(isProgressFrame(frame)).toBe(progress);
    expect(isErrorFrame(frame)).toBe(error);
  });
});

describe("isJobFinished", () => {
  // Only Completed can finish a job, and then current must reach total: 2 of 3 stays live, while 4
  // of 3 ends it. With no step at all both numbers are undefined and compare equal, which also
  // counts as finished.
  it.each<[string, UpdateType, { current?: number; total?: number } | undefined, boolean]>([
    ["Completed 2 of 3 is still live", UpdateType.Completed, { current: 2, total: 3 }, false],
    ["Completed 3 of 3 ends it", UpdateType.Completed, { current: 3, total: 3 }, true],
    ["Completed 1 of 1 ends it", UpdateType.Completed, { current: 1, total: 1 }, true],
    ["Completed past the total ends it rather than hang", UpdateType.Completed, { current: 4, total: 3 }, true],
    ["Completed without steps ends it", UpdateType.Completed, undefined, true],
    ["InProgress 3 of 3 is still live", UpdateType.InProgress, { current: 3, total: 3 }, false],
    ["Error is not finishing", UpdateType.Error, { current: 3, total: 3 }, false],
  ])("%s", (_case, updateType, step, finished) => {
    expect(isJobFinished({ updateType, step })).toBe(finished);
  });
});

describe("stages by kind of job", () => {
  // The two false rows take different paths: Cull has a list that lacks Editing, while Relink has
  // no list at all and falls back to false.
  it.each<[Process, Subprocess, boolean]>([
    [Process.Cull, Subprocess.Inference, true],
    [Process.Edit, Subprocess.WritingEdits, true],
    [Process.Ingest, Subprocess.MetadataReading, true],
    [Process.Export, Subprocess.RetouchingBulkExporting, true],
    [Process.Retouch, Subprocess.RetouchingChildDistractionReset, true],
    [Process.Cull, Subprocess.Editing, false],
    [Process.Relink, Subprocess.Relinking, false],
  ])("kind %i with stage %i: %s", (process, stage, listed) => {
    expect(isStageOf(process, stage)).toBe(listed);
  });

  it("lists 23 retouching stages and cannot be changed", () => {
    expect(PROCESS_STAGES[Process.Retouch]).toHaveLength(23);
    expect(Object.isFrozen(PROCESS_STAGES)).toBe(true);
    // Freezing is shallow, so the inner lists are checked separately from the table that holds
    // them.
    expect(Object.values(PROCESS_STAGES).every(Object.isFrozen)).toBe(true);
  });
});

describe("process-id keys", () => {
  // The key is cut at its last double underscore, so "img__0042__Edit" gives entity "img__0042".
  // An entity of digits only becomes a number, which turns "007" into 7 and loses the zeros.
  // "toString" is refused because only own members count, and "2" because that entry holds a name
  // instead of a number. Every unreadable key gives entity 0 with None.
  it.each<[string | undefined | null, number | string, Process]>([
    ["1234__Cull", 1234, Process.Cull],
    ["100005__DownloadCullModel", 100005, Process.DownloadCullModel],
    ["a1b2c3__Retouch", "a1b2c3", Process.Retouch],
    ["img__0042__Edit", "img__0042", Process.Edit],
    ["007__Export", 7, Process.Export],
    [undefined, 0, Process.None],
    [null, 0, Process.None],
    ["1234", 0, Process.None],
    ["1234__NoSuchKind", 0, Process.None],
    ["1234__toString", 0, Process.None],
    ["1234__2", 0, Process.None],
  ])("%s reads back as entity %s with kind %i", (key, entityId, process) => {
    expect(parseProcessIdKey(key)).toEqual({ entityId, process });
  });

  it("round-trips the keys it builds", () => {
    expect(buildProcessIdKey(CommonEntityIds.CullingModel, Process.DownloadCullModel)).toBe("100005__DownloadCullModel");
    expect(parseProcessIdKey(buildProcessIdKey("x9", Process.BatchSync))).toEqual({ entityId: "x9", process: Process.BatchSync });
    // The cast gets a number outside the enumeration past the type checker. Having no name for it,
    // the builder throws instead of producing a key that could not be read back.
    expect(() => buildProcessIdKey(1, 999 as Process)).toThrow(RangeError);
  });
});

describe("jobStateKey", () => {
  // The first column is both the title and the expected key. Parts without a name are left out
  // before joining, so code 90 vanishes just as an omitted stage does and leaves no doubled
  // underscore. Started is 0 yet stays in, since only undefined is dropped.
  it.each<[string, Process | undefined, number | undefined, UpdateType | undefined]>([
    ["Cull_Reading_Started", Process.Cull, Subprocess.Reading, UpdateType.Started],
    ["Edit_WritingEdits_Completed", Process.Edit, Subprocess.WritingEdits, UpdateType.Completed],
    ["Cull_Error", Process.Cull, undefined, UpdateType.Error],
    ["Upload_InProgress", Process.Upload, 90, UpdateType.InProgress],
  ])("%s", (key, process, subprocess, updateType) => {
    expect(jobStateKey(process, subprocess, updateType)).toBe(key);
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ErrorCode } from "../../../../../common/types/ErrorCode.ts";
import { Process } from "../../../../../common/types/jobs.ts";
import { ProjectSource } from "../../../../../common/types/culling.ts";
import { buildGpuRenderingCrashErrorCodes } from "../../../../../common/defaults/flagRecords.ts";
import { ANALYTICS_EVENTS } from "../../../../constants/openTables.ts";
import { consumableErrorUpdate } from "../../../jobs/testing.ts";
import { createGpuRenderingCrashHandler, type GpuCrashRecord } from "./gpuRenderingCrash.ts";

/**
 * Drives the crash notice handler with in-memory callbacks and checks when its dialog opens and
 * which analytics events go out. Setup builds a handler that reads the case's options and pushes
 * into arrays, so a test hands it an error and then reads those arrays. The shown flag lives in
 * one state object that one callback reads and another sets, which lets a second error in the same
 * test be refused. The error builder varies just the process and the code.
 */
const errorOf = (process: Process, error_code: number | null) => consumableErrorUpdate({ error_code, process, id: 3, pid: 41, projectGlobalId: "album-1", message: "render failed" });

/**
 * Each option left out takes the value that lets the dialog open, so a case names only the
 * condition it breaks.
 */
function setup(options: { flag?: boolean; codes?: { error_codes?: readonly number[] } | null; source?: number; shown?: boolean } = {}) {
  const state = { shown: options.shown ?? false };
  const events: [string, Record<string, unknown>][] = [];
  const dialogs: GpuCrashRecord[] = [];
  const album = { id: 7, global_id: "album-1", source: options.source ?? ProjectSource.Jpeg };
  const handle = createGpuRenderingCrashHandler({
    showDialogFlag: () => options.flag ?? true,
    // Compared with undefined instead of using a nullish fallback, so a null given by a case would
    // reach the handler as the flag's value.
    errorCodesFlag: () => (options.codes === undefined ? buildGpuRenderingCrashErrorCodes() : options.codes),
    album: () => album,
    onceShown: () => state.shown,
    markShown: () => void (state.shown = true),
    isCatalog: (source) => source === ProjectSource.Lightroom,
    albumAnalytics: () => ({ project_id: 7, edit_id: 12 }),
    photos: () => [[{ path: "/shoot/a.jpg" }]],
    user: () => ({ email: "a@b.cd" }),
    sendEvent: (name, properties) => void events.push([name, properties]),
    openDialog: (record) => void dialogs.push(record),
  });
  return { handle, state, events, dialogs, album };
}

describe("the GPU rendering crash notice", () => {
  it.each([
    ["a retouch job's listed code", Process.Retouch, ErrorCode.RetouchingOtherError, {}, true],
    ["an edit job's listed code", Process.Edit, ErrorCode.EditingOtherError, {}, true],
    ["a cull job's listed code", Process.Cull, ErrorCode.CullingOtherError, {}, true],
    ["an export job's listed code", Process.Export, ErrorCode.RetouchingOtherError, {}, false],
    ["a retouch job's code that is not listed", Process.Retouch, ErrorCode.EditingOtherError, { codes: { error_codes: [ErrorCode.RetouchingOtherError] } }, false],
    ["a code without a number", Process.Retouch, null, {}, false],
    ["the dialog flag off", Process.Retouch, ErrorCode.RetouchingOtherError, { flag: false }, false],
    ["a codes flag without its list", Process.Retouch, ErrorCode.RetouchingOtherError, { codes: {} }, false],
    ["a catalog album", Process.Retouch, ErrorCode.RetouchingOtherError, { source: ProjectSource.Lightroom }, false],
    ["already shown once", Process.Retouch, ErrorCode.RetouchingOtherError, { shown: true }, false],
  ] as const)("%s: dialog %s", (_name, process, code, options, opens) => {
    const t = setup(options);
    t.handle(errorOf(process, code));
    // The handler marks, sends and opens after its last guard, so a refused error must leave both
    // the dialogs and the events empty.
    expect(t.dialogs).toHaveLength(opens ? 1 : 0);
    expect(t.events.map(([name]) => name)).toEqual(opens ? [ANALYTICS_EVENTS.GPU_RENDERING_CRASH_DIALOG_SHOWN] : []);
  });

  it("opens once for a run of crashes, with the album, its photos and the user, and the report says whether pictures went", () => {
    const t = setup();
    t.handle(errorOf(Process.Retouch, ErrorCode.RetouchingOtherError));
    // This error would open the dialog by itself, as the edit case in the table shows, so the
    // single dialog below has to come from the flag the first error set.
    t.handle(errorOf(Process.Edit, ErrorCode.EditingOtherError));
    expect(t.state.shown).toBe(true);
    expect(t.dialogs).toHaveLength(1);
    const record = t.dialogs[0]!;
    // A partial match, because the record also carries the report callback, which is called next.
    expect(record).toMatchObject({ project: t.album, photos: [[{ path: "/shoot/a.jpg" }]], user: { email: "a@b.cd" } });
    // The callback keeps the properties built when the dialog opened, so the click event repeats
    // the album's ids and adds images_sent, here false.
    record.onReport?.(false);
    expect(t.events).toEqual([
      [ANALYTICS_EVENTS.GPU_RENDERING_CRASH_DIALOG_SHOWN, { project_global_id: "album-1", project_id: 7, edit_id: 12 }],
      [ANALYTICS_EVENTS.GPU_RENDERING_CRASH_REPORT_CLICKED, { project_global_id: "album-1", project_id: 7, edit_id: 12, images_sent: false }],
    ]);
  });
});

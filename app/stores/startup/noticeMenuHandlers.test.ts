// @vitest-environment node
// Reading an album's metadata back from its files: the retouching's preloaded faces go first and
// everything waits for that; then the pictures' edit histories and the raw editor's undo steps from
// before are dropped, since the files' values replace them.
import { afterEach, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { installJobsDeps } from "../../services/jobs/jobsDeps.ts";
import { UndoRedoManager } from "../../services/jobs/UndoRedoManager.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import * as snackbar from "../../services/notices/snackbars.tsx";
import { NOTICE_MENU_ACTIONS, refreshAlbumMetadata, resetApplication } from "./noticeMenuHandlers.ts";
import { IpcChannels, STATIC_DIALOG } from "../../../common/types/index.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { CullStatus } from "../../../common/types/culling.ts";

// The real handlers run on the real stores, while the backend and host calls are spied on and the
// translations give back their English fallback, so the notices can be compared as plain text. In
// the metadata cases the fakes write their names into one list, which turns the order of the steps
// into something to compare. Vitest hoists this mock above the imports, so the handlers load with
// it in place.
vi.mock("../../services/platform/translations/translationService.ts", () => ({ translateString: (_key: string, text: string) => text }));

afterEach(() => vi.restoreAllMocks());

/**
 * Installed once for the whole run: the logger is a plain object, not a spy, so restoring the
 * mocks leaves it in place. The array is shared and has to be emptied by a case that reads it.
 */
const reported: unknown[] = [];
installJobsDeps({ renderLogger: { addStep() {}, captureIssue() {}, captureException: (error: unknown) => void reported.push(error) } as never });

/**
 * The refusal is an answer carrying an error, not a rejected promise, which is the path
 * refreshAlbumMetadata checks for.
 */
const refused = new ApiResponse<{ cleared: number }>({ error: new Error("the backend refused"), status: 500 });
const clearedOne = new ApiResponse({ data: { cleared: 3 }, status: 200 });

// Calls is the full expected order, so a step too many fails as well as one missing. After a
// refused clear the list ends at "clear g-12". With id 0 the function returns before the clear, so
// that row's clear answer is never used.
it.each([
  { name: "an open album", project: { id: 12, global_id: "g-12" }, clear: clearedOne, calls: ["clear g-12", "drop g-12", "flush", "reread 12"], started: true },
  { name: "an open album whose preloads were not cleared", project: { id: 12, global_id: "g-12" }, clear: refused, calls: ["clear g-12"], started: false },
  { name: "no album", project: { id: 0, global_id: "" }, clear: clearedOne, calls: [], started: false },
])("with $name: clears the preloads, then drops the histories and undo steps before the re-read", async ({ project, clear, calls, started }) => {
  reported.length = 0;
  const snackbars: string[] = [];
  vi.spyOn(snackbar, "showSnackbar").mockImplementation(((text: string) => void snackbars.push(text)) as never);
  // Merged over the store's project, so its other fields stay as they were.
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, ...project } } as never);
  const seen: string[] = [];
  let clearDone = false;
  vi.spyOn(RetouchingApi, "clearRetouchProjectPreloadCache").mockImplementation(async (gid) => {
    seen.push(`clear ${gid}`);
    // The pause gives a handler that did not await the clear time to go on; its drop would then be
    // noted as "before the clear ended" and the order would not match.
    await new Promise((resolve) => setTimeout(resolve, 5));
    clearDone = true;
    return clear;
  });
  // The handler does not wait for this deletion, yet the entry is written as soon as the call is
  // made, so its place before the flush is fixed.
  vi.spyOn(EditApi, "deleteAllImagesHistoryInProject").mockImplementation(async (gid) => {
    seen.push(clearDone ? `drop ${gid}` : `drop ${gid} before the clear ended`);
    return new ApiResponse({ data: { deleted: 3 }, status: 200 });
  });
  vi.spyOn(UndoRedoManager.getInstance(), "flushSession").mockImplementation(() => void seen.push("flush"));
  vi.spyOn(ProjectApi, "refreshMetadata").mockImplementation(async (id) => {
    seen.push(`reread ${id}`);
    return new ApiResponse({ data: {}, status: 200 }) as never;
  });
  expect(await refreshAlbumMetadata()).toBe(started);
  expect(seen).toEqual(calls);
  // a refused clear is reported and told, never silent
  const failed = clear === refused && project.id !== 0;
  // The no-album row is left out of the failures by its id, since nothing was asked of the backend
  // there.
  expect(reported).toEqual(failed ? [clear.error] : []);
  expect(snackbars).toEqual(failed ? ["Something went wrong"] : []);
});

it.each([
  { name: "with nothing running, asks first", cull_status: CullStatus.Completed, reset: true, notice: null },
  { name: "while an album is culled, says to wait", cull_status: CullStatus.Processing, reset: false, notice: STATIC_DIALOG.CULL_OR_EDIT_RUNNING },
])("Reset Velmora… $name", ({ cull_status, reset, notice }) => {
  // The running cull is read from the project store's list, not from the open album. Both dialog
  // fields are cleared first so that the previous row's outcome cannot pass for this one's.
  useProjectStore.setState({ projects: [{ id: 1, cull_status }] } as never);
  useDialogStore.setState({ resetAppDialog: false, dialogOptions: null } as never);
  // The action is called straight from the table, without a listener; this entry does not ask for
  // a signed-in user, so none is set.
  NOTICE_MENU_ACTIONS[IpcChannels.RESET_APP]!();
  // Checks both fields, so the question and the waiting notice can never show together.
  expect(useDialogStore.getState()).toMatchObject({ resetAppDialog: reset, dialogOptions: notice });
});

it("a confirmed reset asks the host to reset the settings and keep the albums' database", () => {
  // The empty implementation keeps the call from reaching a host.
  const sent = vi.spyOn(IpcUtils, "clearAndResetCache").mockImplementation(() => undefined);
  resetApplication();
  // Exactly one call with false as its only argument; that false is what keeps the database.
  expect(sent.mock.calls).toEqual([[false]]);
});

// The wait dialogs of the open album's jobs follow that album's job of their kind and no other.
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import "../../../bootstrap/testing/windowEnv.ts";
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { installTestEnvironment, consumableUpdate } from "../../../services/jobs/testing.ts";
import { getReadableTimeFromSeconds } from "../../../services/platform/utils/durations.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { UpdatingCaptureTime } from "../../Cull/Dialogs/captureTime/EditCaptureTimeDialog.tsx";
import { FixingSourceFolders } from "../../Cull/Dialogs/relink/RelinkDialogs.tsx";
import { CloneProgressDialog } from "../CloneProgressDialog.tsx";

/**
 * The album each test opens. PROJECT + 1, here 53, stands for an album that is not open, so its
 * updates must leave the dialogs unchanged.
 */
const PROJECT = 52;
let env: ReturnType<typeof installTestEnvironment>;

beforeEach(() => {
  env = installTestEnvironment();
  // The open album's id decides whose job a dialog follows. Spreading the current project keeps
  // its other fields, since setState merges only the top level of the state.
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, id: PROJECT, name: "Clones" } });
});
afterEach(() => {
  // PIDManager is one shared instance, so a PID generated in one test would still be there in the
  // next. The list has to name each process the rows use, and both albums are cleared for each of
  // them.
  for (const process of [Process.CloneImages, Process.TimeSync, Process.Relink]) {
    PIDManager.getInstance().removePIDByMetaInfo(PROJECT, process);
    PIDManager.getInstance().removePIDByMetaInfo(PROJECT + 1, process);
  }
});

/**
 * Builds an update out of a fixed total of 20, so the share follows from the count: 5 gives 25, 6
 * gives 30 and 19 gives 95. The time left is null unless a test passes one.
 */
const update = (process: Process, id: number, pid: number, current: number, eta: number | null = null) =>
  consumableUpdate({ pid, id, process, subprocess: Subprocess.Processing, percentage: (current / 20) * 100, currentCount: current, totalCount: 20, eta });

/**
 * One row per dialog. `figure` is the test id of the text at the right, and `shown` is what it
 * must read after 5 of 20. The relink row has no `progress` id, so its bar is not checked.
 */
const rows: { name: string; dialog: ReactElement; process: Process; testId: string; progress?: string; figure: string; shown: string }[] = [
  {
    name: "clones",
    dialog: <CloneProgressDialog />,
    process: Process.CloneImages,
    testId: EDIT_XPATH.CREATING_CLONES_DIALOG!,
    progress: EDIT_XPATH.CREATING_CLONES_PROGRESS!,
    figure: "creating-clones-count",
    shown: "5 of 20 clones created",
  },
  {
    name: "capture time",
    dialog: <UpdatingCaptureTime />,
    process: Process.TimeSync,
    testId: "updating-capture-time-dialog",
    progress: "updating-capture-time-progress",
    figure: "updating-capture-time-percent",
    shown: "25%",
  },
  { name: "relink", dialog: <FixingSourceFolders />, process: Process.Relink, testId: "fixing-source-dialog", figure: "fixing-source-percent", shown: "25% done" },
];

describe("album job wait dialogs", () => {
  it.each(rows)("$name shows the job's share done and figure, and ignores another album's job", ({ dialog, process, testId, progress, figure, shown }) => {
    const pid = PIDManager.getInstance().generatePID(PROJECT, process);
    const other = PIDManager.getInstance().generatePID(PROJECT + 1, process);
    render(dialog);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getByTestId(figure).textContent).toBe("");
    // The other album's job reports 19 of 20 first. A dialog that listened by process alone would
    // now show 95% or 19 clones, so the figure staying empty proves that the album id counts too.
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, update(process, PROJECT + 1, other, 19)));
    expect(screen.getByTestId(figure).textContent).toBe("");
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, update(process, PROJECT, pid, 5)));
    expect(screen.getByTestId(figure).textContent).toBe(shown);
    // The attribute holds the percentage as text: 5 / 20 * 100 gives "25".
    if (progress) expect(screen.getByTestId(progress).getAttribute("data-value")).toBe("25");
  });

  it("the relink note reads the time left again when the share done moves, not on every update of the same share", () => {
    const pid = PIDManager.getInstance().generatePID(PROJECT, Process.Relink);
    render(<FixingSourceFolders />);
    // The note carries no test id of its own, so it is found as the element just before the
    // figure. Being a function, it reads the text afresh after each update.
    const note = () => screen.getByTestId("fixing-source-percent").previousElementSibling?.textContent;
    expect(note()).toBe("Hang tight, this won't be long");
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, update(Process.Relink, PROJECT, pid, 5, 600)));
    expect(note()).toBe(`Time remaining: ${getReadableTimeFromSeconds(600)}`);
    // The count is still 5, so the share stays at 25 and the new 90 seconds must not show: the
    // note keeps the 600 it read before.
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, update(Process.Relink, PROJECT, pid, 5, 90)));
    expect(note()).toBe(`Time remaining: ${getReadableTimeFromSeconds(600)}`);
    // With 6 of 20 the share moves from 25 to 30, and only now does the note take up the 90
    // seconds.
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, update(Process.Relink, PROJECT, pid, 6, 90)));
    expect(note()).toBe(`Time remaining: ${getReadableTimeFromSeconds(90)}`);
  });
});

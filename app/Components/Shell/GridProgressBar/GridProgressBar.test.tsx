import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { installTestEnvironment, consumableUpdate } from "../../../services/jobs/testing.ts";
import { CullStatus, View } from "../../../../common/types/culling.ts";
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../../hooks/progress/socketUpdates.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { useCullingStore } = await import("../../../stores/culling/index.ts");
const { default: GridProgressBar } = await import("./index.ts");
const { gridProgress } = await import("./GridProgressBar.tsx");

const frame = (process: Process, subprocess: Subprocess, percentage: number | null): ConsumableUpdate =>
  consumableUpdate({ pid: 1, id: 3, process, subprocess, percentage, message: null, totalStep: 2 });

describe("the grid's progress bar", () => {
  it.each([
    ["no frame", null, CullStatus.ImportingImages, false, null],
    ["an import reading metadata", frame(Process.Import, Subprocess.MetadataReading, 42.6), CullStatus.ImportingImages, true, 43],
    ["a metadata refresh of an imported album", frame(Process.RefreshMetadata, Subprocess.MetadataReading, 50), CullStatus.FolderImported, false, 50],
    ["an import's reading at 0 per cent", frame(Process.Import, Subprocess.MetadataReading, 0), CullStatus.ImportingImages, false, null],
    ["an import still finding its pictures", frame(Process.Import, Subprocess.Importing, 60), CullStatus.ImportingImages, false, null],
    ["a reading of an album already culled", frame(Process.RefreshMetadata, Subprocess.MetadataReading, 60), CullStatus.Completed, false, null],
    ["a cull with the drawer closed", frame(Process.Cull, Subprocess.Inference, 70), CullStatus.Processing, false, 70],
    ["a cull with the drawer open", frame(Process.Cull, Subprocess.Inference, 70), CullStatus.Processing, true, null],
    ["a cull's frame for an album not processing", frame(Process.Cull, Subprocess.Inference, 70), CullStatus.Completed, false, null],
    ["a percentage past the end", frame(Process.Cull, Subprocess.Inference, 140), CullStatus.Processing, false, 100],
  ])("%s", (_name, given, status, drawerOpen, expected) => {
    expect(gridProgress(given, status, drawerOpen)).toBe(expected);
  });
});

describe("the grid's progress bar in the grid", () => {
  let env: ReturnType<typeof installTestEnvironment>;
  beforeEach(() => {
    env = installTestEnvironment();
    useCullingStore.setState((s) => ({ view: View.Grid, project: { ...s.project, id: 3 }, album: { ...s.album, id: 9, status: CullStatus.FolderImported } }));
  });
  afterEach(() => {
    PIDManager.getInstance().removePIDByMetaInfo(3, Process.RefreshMetadata);
    resetJobsDeps();
  });

  it("follows the open album's metadata reading in the grid view only", () => {
    const pid = PIDManager.getInstance().generatePID(3, Process.RefreshMetadata);
    const view = render(<GridProgressBar />);
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, { ...frame(Process.RefreshMetadata, Subprocess.MetadataReading, 33.4), pid }));
    expect(view.getByTestId("grid-progress-bar").getAttribute("data-percentage")).toBe("33");
    expect((view.getByTestId("grid-progress-bar").firstElementChild as HTMLElement).style.width).toBe("33%");
    act(() => useCullingStore.setState({ view: View.Loupe }));
    expect(view.queryByTestId("grid-progress-bar")).toBeNull();
    act(() => useCullingStore.setState({ view: View.Grid }));
    // the last step's completion ends the frame
    act(() =>
      env.eventBus.emit(IpcChannels.SocketUpdates, { ...frame(Process.RefreshMetadata, Subprocess.MetadataReading, 100), pid, updateType: UpdateType.Completed, currentStep: 2, totalStep: 2 }),
    );
    expect(view.queryByTestId("grid-progress-bar")).toBeNull();
  });
});

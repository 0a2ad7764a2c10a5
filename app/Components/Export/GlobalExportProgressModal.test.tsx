// The running export's time label from the backend's own frames: the time left while exporting, or
// "Calculating time remaining" before an estimate; while stopping, nothing until a frame of the
// stop brings an estimate, then "Stopping in about …", forgotten once the stop is over.
import "../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { resetJobsDeps } from "../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { installTestEnvironment } from "../../services/jobs/testing.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { TranslationProvider } from "../../services/platform/translations/TranslationProvider.tsx";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { GlobalExportProgressModal } from "./GlobalExportProgressModal.tsx";

const ALBUM = 41;
const pids = PIDManager.getInstance();
let bus: ReturnType<typeof installTestEnvironment>["eventBus"];
let pid: number;

const frame = (eta: number | null, subprocess = Subprocess.GlobalExport) =>
  act(() =>
    bus.emit(IpcChannels.SocketUpdates, {
      pid,
      id: ALBUM,
      alphanumericId: null,
      updateType: UpdateType.InProgress,
      process: Process.Export,
      subprocess,
      percentage: 30,
      progressText: null,
      eta,
      message: "",
      currentStep: 1,
      totalStep: 1,
      currentCount: 2,
      totalCount: 6,
    } satisfies ConsumableUpdate),
  );
const time = () => screen.queryByTestId("global-export-progress-time")?.textContent ?? null;
const modal = (isStopping: boolean) => (
  <TranslationProvider>
    <GlobalExportProgressModal totalCount={6} isStopping={isStopping} onStopExport={() => undefined} />
  </TranslationProvider>
);

beforeEach(() => {
  bus = installTestEnvironment().eventBus;
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, id: ALBUM } });
  pid = pids.generatePID(ALBUM, Process.Export);
});
afterEach(() => {
  cleanup();
  pids.removePIDByMetaInfo(ALBUM, Process.Export);
  resetJobsDeps();
});

describe("the export's time label", () => {
  it("calculates until an estimate arrives, then shows the time left", () => {
    render(modal(false));
    expect(time()).toBe("Calculating time remaining");
    frame(94.2);
    expect(time()).toBe("1 min and 35 seconds remaining");
    frame(0);
    expect(time()).toBe("Calculating time remaining");
  });

  it("while stopping shows nothing until a frame of the stop brings an estimate, and forgets it once the stop is over", () => {
    const view = render(modal(false));
    frame(300);
    view.rerender(modal(true));
    // the estimate of the export itself says nothing of the stop
    expect(time()).toBeNull();
    frame(4.1, Subprocess.Editing);
    expect(time()).toBeNull();
    frame(4.1);
    expect(time()).toBe("Stopping in about 5 seconds");
    view.rerender(modal(false));
    view.rerender(modal(true));
    expect(time()).toBeNull();
  });
});

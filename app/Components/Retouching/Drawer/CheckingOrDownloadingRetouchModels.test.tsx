// The retouching models' card: its status line for each state and update, its heading, and the
// drawer showing it while the models are checked or downloaded (a failure's card kept over a check).
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { RetouchingModelLoadingStatus, RetouchingModelsDownloadStatus } from "../../../../common/types/editing.ts";
import { CommonEntityIds, Process, Subprocess } from "../../../../common/types/jobs.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { consumableUpdate, installTestEnvironment } from "../../../services/jobs/testing.ts";

vi.mock("../PerformanceWarningComponent.tsx", () => ({ PerformanceWarningComponent: () => null }));
vi.mock("../../../stores/retouching/requestSteps.ts", () => ({ fetchRetouchingAttributesForImage: async () => undefined }));
vi.mock("./FaceTab.tsx", () => ({ FaceTab: () => <div data-testid="face-tab" /> }));

const { CheckingOrDownloadingRetouchModels, retouchModelsStatusLine } = await import("./CheckingOrDownloadingRetouchModels.tsx");
const { RetouchingDrawer } = await import("./RetouchingDrawer.tsx");
const { LoadingRetouchModels, retouchModelsSetupLine } = await import("./LoadingRetouchModels.tsx");
const { FACE_TAB } = await import("../../../stores/retouching/drawerActions.ts");
const { useRetouchingStore } = await import("../../../stores/retouching/useRetouchingStore.ts");
const { useCullingStore } = await import("../../../stores/culling/useCullingStore.ts");

let env: ReturnType<typeof installTestEnvironment>;
beforeEach(() => {
  env = installTestEnvironment();
});
afterEach(() => resetJobsDeps());

describe("the status line", () => {
  it.each([
    ["checking", RetouchingModelsDownloadStatus.CHECKING, { percentage: 40, eta: 12 }, "Checking..."],
    ["downloading before any update", RetouchingModelsDownloadStatus.DOWNLOADING, null, "Downloading..."],
    ["an update of 0 %", RetouchingModelsDownloadStatus.DOWNLOADING, { percentage: 0, eta: 30 }, "Downloading..."],
    ["37.6 % with 95 s left", RetouchingModelsDownloadStatus.DOWNLOADING, { percentage: 37.6, eta: 95 }, "38% DONE (Time remaining: 0:01)"],
    ["a time left that is no number", RetouchingModelsDownloadStatus.DOWNLOADING, { percentage: 50, eta: "soon" as unknown as number }, "50% DONE (Time remaining: Calculating...)"],
    ["no time left given", RetouchingModelsDownloadStatus.DOWNLOADING, { percentage: 50, eta: undefined }, "50% DONE (Time remaining: Calculating...)"],
  ])("%s", (_, status, progress, line) => {
    expect(retouchModelsStatusLine(status, progress)).toBe(line);
  });
});

describe("the card", () => {
  it("follows the models' download job on the progress socket", () => {
    const pid = PIDManager.getInstance().generatePID(CommonEntityIds.RetouchingModel, Process.DownloadRetouchingModels);
    render(<CheckingOrDownloadingRetouchModels modelDownloadStatus={RetouchingModelsDownloadStatus.DOWNLOADING} />);
    expect(screen.getByTestId("retouch-models-download").textContent).toContain("Downloading retouching models");
    expect(screen.getByTestId("retouch-models-download-status").textContent).toBe("Downloading...");
    act(() =>
      env.eventBus.emit(
        IpcChannels.SocketUpdates,
        consumableUpdate({
          pid,
          id: CommonEntityIds.RetouchingModel,
          process: Process.DownloadRetouchingModels,
          subprocess: Subprocess.Downloading,
          percentage: 64,
          progressText: "",
          eta: 3700,
          totalStep: 2,
          currentCount: 0,
          totalCount: 0,
        }),
      ),
    );
    expect(screen.getByTestId("retouch-models-download-status").textContent).toBe("64% DONE (Time remaining: 1:01)");
  });

  it("says it is checking the configuration while the check runs", () => {
    render(<CheckingOrDownloadingRetouchModels modelDownloadStatus={RetouchingModelsDownloadStatus.CHECKING} />);
    expect(screen.getByTestId("retouch-models-download").textContent).toContain("Checking retouching configuration");
  });
});

describe("the loading card", () => {
  it.each([
    ["on macOS", true, "This will only take a minute, you will be able to begin retouching soon."],
    ["elsewhere", false, "This will only take a few minutes and is only necessary the first time you use retouching. You will be able to begin retouching soon."],
  ])("says how long it takes %s", (_, isMac, line) => {
    expect(retouchModelsSetupLine(isMac)).toBe(line);
  });

  it("follows the models' loading job: loading until a share is known, then the share done", () => {
    const pid = PIDManager.getInstance().generatePID(CommonEntityIds.LoadRetouchModels, Process.ModelLoading);
    render(<LoadingRetouchModels />);
    expect(screen.getByTestId("retouch-models-loading").textContent).toContain("Loading retouching models");
    expect(screen.getByTestId("retouch-models-loading-status").textContent).toBe("Loading...");
    act(() =>
      env.eventBus.emit(
        IpcChannels.SocketUpdates,
        consumableUpdate({
          pid,
          id: CommonEntityIds.LoadRetouchModels,
          process: Process.ModelLoading,
          subprocess: Subprocess.Downloading,
          percentage: 41.4,
          progressText: "",
          totalStep: 2,
          currentCount: 0,
          totalCount: 0,
        }),
      ),
    );
    expect(screen.getByTestId("retouch-models-loading-status").textContent).toBe("41% DONE.");
  });
});

describe("the drawer", () => {
  beforeEach(() => {
    useCullingStore.setState({ currentImage: { id: 5, global_id: "img-5" }, project: { global_id: "album-1" } } as never);
    useRetouchingStore.setState({
      selectedTab: FACE_TAB,
      isImagePreprocessingDone: true,
      isImageCorrupted: false,
      isHistoryMovementInProgress: false,
      isMaskingEnabled: false,
      inProgressImageGIDs: [],
    });
  });

  it.each([
    ["checking, the models not loaded yet", RetouchingModelsDownloadStatus.CHECKING, RetouchingModelLoadingStatus.IN_PROGRESS, "retouch-models-download"],
    ["downloading after a failure", RetouchingModelsDownloadStatus.DOWNLOADING, RetouchingModelLoadingStatus.FAILURE, "retouch-models-download"],
    ["checking after a failure", RetouchingModelsDownloadStatus.CHECKING, RetouchingModelLoadingStatus.FAILURE, "retouch-model-failure"],
    ["checking with the models loaded", RetouchingModelsDownloadStatus.CHECKING, RetouchingModelLoadingStatus.SUCCESS, "face-tab"],
    ["downloaded, the models loading", RetouchingModelsDownloadStatus.DOWNLOADED, RetouchingModelLoadingStatus.IN_PROGRESS, "retouch-models-loading"],
    ["downloaded and loaded", RetouchingModelsDownloadStatus.DOWNLOADED, RetouchingModelLoadingStatus.SUCCESS, "face-tab"],
  ])("%s", (_, download, models, shown) => {
    useRetouchingStore.setState({ modelDownloadStatus: download, modelLoadingStatus: models });
    render(<RetouchingDrawer />);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});

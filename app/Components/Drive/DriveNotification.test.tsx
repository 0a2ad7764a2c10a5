/*
 * Takes the drive dialog from an empty form to a running or failed ingest, with the outside world
 * replaced by ports written into driveDeps. beforeEach opens the popup with one card and queues
 * the folder dialog's answers; fillForm then clicks through to an enabled create button. From
 * there the tests take a path away, unplug the drives or start the ingest, whose process id links
 * the faked create call to the progress and error frames sent on the event bus.
 */
import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { resetJobsDeps } from "../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { installTestEnvironment } from "../../services/jobs/testing.ts";
import { useDriveStore } from "../../stores/drive/useDriveStore.ts";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";
import { driveDeps, type CreateAndIngestRequest, type DriveDeps } from "../../stores/drive/driveDeps.ts";
import { DriveNotification } from "./DriveNotification.tsx";

const CARD = { device: "/dev/fake-EOS", type: "SD Card (Reader)", name: "EOS_DIGITAL", mountpoints: [{ path: "/media/EOS" }], size: 64 * 1024 ** 3 };
/**
 * A shallow copy taken before any test runs; afterEach writes it back over the shared object.
 */
const saved = { ...driveDeps };
let env: ReturnType<typeof installTestEnvironment>;
let existing: Set<string>;
let requests: CreateAndIngestRequest[];
let answers: string[][];

beforeEach(() => {
  // The fake clock also moves with real time, so findBy and waitFor can still poll, while a test
  // can jump ahead by a chosen amount.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  env = installTestEnvironment();
  dialogSlots.install({ hotkeys: { hold: () => () => {} } });
  existing = new Set(["/shoots", "/media/EOS/DCIM"]);
  requests = [];
  // One answer per folder dialog, in order: the source folders, then the destination. fillForm has
  // to click in that order.
  answers = [["/media/EOS/DCIM"], ["/shoots"]];
  const ports: Partial<DriveDeps> = {
    openFolderDialog: async () => answers.shift(),
    pathExists: async (p) => existing.has(p),
    getSetting: () => undefined,
    setSetting: () => undefined,
    isDarwin: () => false,
    sendEvent: () => undefined,
    fetchProjects: async () => undefined,
    openProject: async () => undefined,
    afterAlbumCreated: () => undefined,
    showSuccess: () => undefined,
    createProjectAndStartIngest: async (request) => {
      requests.push(request);
      // Registered before the call answers, so a process for project 77 exists by the time the
      // dialog shows its progress.
      PIDManager.getInstance().generatePID(77, Process.Ingest);
      return { success: true, project: { id: 77, global_id: "g-77", name: "Card", creation: 0, modified: 0, app_version: "", source: 5, project_type: "", total_images: 0, selected_images: 0 } };
    },
  };
  // Written into the existing object, since importers hold a reference to it and would not see a
  // replacement.
  Object.assign(driveDeps, ports);
  useDriveStore.setState({ drives: [CARD], showPopup: true, selectedDrive: null });
});

afterEach(() => {
  Object.assign(driveDeps, saved);
  // The pid registry is a shared instance, so a leftover pid could be read as the first one by the
  // next test.
  PIDManager.getInstance().removePIDByMetaInfo(77, Process.Ingest);
  resetJobsDeps();
  dialogSlots.reset();
  vi.useRealTimers();
});

const createButton = () => screen.getByTestId("drive-create-album") as HTMLButtonElement;
const destination = () => screen.getByTestId("drive-destination");

async function fillForm() {
  render(<DriveNotification />);
  fireEvent.click(screen.getByTestId("drive-browse-folders"));
  // The chip shows that the first answer has arrived before the second dialog is opened.
  await screen.findByTestId("drive-folder-chip");
  fireEvent.click(destination());
  await vi.waitFor(() => expect(destination().textContent).toContain("/shoots"));
  await vi.waitFor(() => expect(createButton().disabled).toBe(false));
}

describe("DriveNotification", () => {
  it("turns the destination red and disables create within a second of it going away", async () => {
    await fillForm();
    expect(destination().dataset.invalid).toBe("false");
    existing.delete("/shoots");
    // Nothing announces the loss; the form has to notice it by asking pathExists again within 1000
    // ms of fake time.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(destination().dataset.invalid).toBe("true");
    expect(createButton().disabled).toBe(true);
  });

  it("closes and starts afresh when every drive is unplugged", async () => {
    await fillForm();
    act(() => useDriveStore.setState({ drives: [] }));
    expect(useDriveStore.getState().showPopup).toBe(false);
    expect(screen.queryByTestId("drive-notification")).toBeNull();
    act(() => useDriveStore.setState({ drives: [CARD], showPopup: true }));
    // The browse button is rendered when no folder is selected, so finding it proves the old
    // choice is gone.
    expect(screen.getByTestId("drive-browse-folders")).toBeTruthy();
  });

  it("sends no rename while the naming section is closed, and shows the progress once the ingest starts", async () => {
    await fillForm();
    fireEvent.click(createButton());
    await screen.findByTestId("ingest-progress");
    // the progress subscription is an effect of that render
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(requests).toMatchObject([{ sourceFolders: ["/media/EOS/DCIM"], workingPath: "/shoots", renameSettings: null, source: 5 }]);
    expect(screen.getByTestId("ingest-progress-title").textContent).toBe("Preparing to ingest...");
    const pid = [...PIDManager.getInstance().getPIDSet(77, Process.Ingest)!][0]!;
    act(() =>
      env.eventBus.emit(IpcChannels.SocketUpdatesForProgressAndError, {
        pid,
        update_type: UpdateType.InProgress,
        code: Subprocess.Ingesting,
        step: { current: 1, total: 3 },
        value: { current: 1, total: 3, message: "" },
      }),
    );
    // textContent is compared exactly, so the two spaces before the bracket matter.
    expect(screen.getByTestId("ingest-progress-title").textContent).toBe("Copying photos  (1/3)");
    expect(screen.getByTestId("drive-notification").textContent).toContain("Ingesting images (3)");
  });

  it("closes when the running ingest reports an error", async () => {
    await fillForm();
    fireEvent.click(createButton());
    await screen.findByTestId("ingest-progress");
    // the progress subscription is an effect of that render
    await act(() => vi.advanceTimersByTimeAsync(10));
    const pid = [...PIDManager.getInstance().getPIDSet(77, Process.Ingest)!][0]!;
    // The error travels on the same channel as progress, with an error_code and no update_type;
    // the pid ties it to this ingest.
    act(() => env.eventBus.emit(IpcChannels.SocketUpdatesForProgressAndError, { pid, error_code: 2005, data: null, message: "not enough space", frames: [], context: null }));
    expect(useDriveStore.getState().showPopup).toBe(false);
    expect(screen.queryByTestId("drive-notification")).toBeNull();
  });
});

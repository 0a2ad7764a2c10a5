import "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DNGConverterCheckLocation as L, EditingComponentStatus as S } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { installTestEnvironment, consumableUpdate } from "../../../services/jobs/testing.ts";
import { useToastStore } from "../../../services/notices/toastStore.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { DNG_CONVERTER_ENTITY_ID, openDNGConverterInstallationDialog, setConverter } from "../../../stores/drive/converterDialog.ts";
import { converterDeps, type ConverterDeps } from "../../../stores/drive/converterDeps.ts";
import { DNGConverterDialog } from "./DNGConverterDialog.tsx";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { Assets } from "../../../design-system/legacy/pictures/Assets.ts";

const saved = { ...converterDeps };
let env: ReturnType<typeof installTestEnvironment>;
let newFlow: boolean;
let requests: string[];
let refuse: boolean;
let fileAnswers: (string[] | undefined)[];
let savedPaths: string[];
let pattern: RegExp | null;

beforeEach(() => {
  env = installTestEnvironment();
  newFlow = true;
  requests = [];
  refuse = false;
  fileAnswers = [];
  savedPaths = [];
  pattern = null;
  const ports: Partial<ConverterDeps> = {
    isNewFlowEnabled: () => newFlow,
    download: async (pid, flow) => (requests.push(`download ${pid} ${flow}`), refuse ? { error: new Error("no token") } : {}),
    install: async (pid) => (requests.push(`install ${pid}`), refuse ? { error: new Error("refused") } : {}),
    openFileDialog: async () => fileAnswers.shift(),
    setDNGConverterPath: (p) => void savedPaths.push(p),
    unsupportedPathPattern: () => pattern,
    sendEvent: () => undefined,
    waitingEditAlbum: () => null,
  };
  Object.assign(converterDeps, ports);
  setConverter({ status: S.CHECKING, progress: 0, eta: 0, updateDialogShown: 0, downloadStartTime: 0 });
  useDialogStore.setState({ dngConverterUpdateDialog: null });
  useToastStore.getState().clear();
});

afterEach(() => {
  Object.assign(converterDeps, saved);
  for (const p of [Process.DownloadDNGConverter, Process.InstallDNGConverter]) PIDManager.getInstance().removePIDByMetaInfo(DNG_CONVERTER_ENTITY_ID, p);
  resetJobsDeps();
});

const record = () => useDialogStore.getState().dngConverterUpdateDialog;
const primary = () => screen.getByTestId("dng-primary") as HTMLButtonElement;
const status = () => useAppStore.getState().editComponents.dngConverter.status;

describe("openDNGConverterInstallationDialog", () => {
  it.each([
    ["the new flow off", false, S.INSTALL_REQUIRED, L.Other, false, 0, false],
    ["SUCCESS", true, S.SUCCESS, L.Other, false, 0, false],
    ["DOWNLOADING_UPDATE", true, S.DOWNLOADING_UPDATE, L.Other, false, 0, false],
    ["DOWNLOADING", true, S.DOWNLOADING, L.Other, false, 0, true],
    ["INSTALLING", true, S.INSTALLING, L.Other, false, 0, true],
    ["INSTALL_UPDATE the first time", true, S.INSTALL_UPDATE, L.Other, false, 0, true],
    ["INSTALL_UPDATE a second time", true, S.INSTALL_UPDATE, L.Other, false, 1, false],
    ["INSTALL_UPDATE forced", true, S.INSTALL_UPDATE, L.Other, true, 1, true],
    ["DOWNLOAD_REQUIRED from onboarding", true, S.DOWNLOAD_REQUIRED, L.Onboarding, false, 0, false],
    ["INSTALL_REQUIRED from onboarding", true, S.INSTALL_REQUIRED, L.Onboarding, false, 0, true],
    ["INSTALL_UPDATE from onboarding once shown", true, S.INSTALL_UPDATE, L.Onboarding, false, 1, false],
  ])("with %s", (_what, flow, state, location, force, shown, opens) => {
    newFlow = flow;
    setConverter({ updateDialogShown: shown });
    expect(openDNGConverterInstallationDialog(state, location, force)).toBe(opens);
    expect(record() !== null).toBe(opens);
  });

  it("counts the update form and opens it with its own title", () => {
    expect(openDNGConverterInstallationDialog(S.INSTALL_UPDATE)).toBe(true);
    expect(record()).toMatchObject({ modalHeaderKey: "DNG_CONVERTER_UPDATE_TITLE", modalSubHeaderKey: "UPDATE_RECOMMENDED_MESSAGE", errorCode: null });
    expect(useAppStore.getState().editComponents.dngConverter.updateDialogShown).toBe(1);
    record()!.onClose();
    expect(record()).toBeNull();
  });
});

/** A download frame as the backend's simulation sends it, normalised as the link re-emits it. */
const frame = (pid: number, updateType: UpdateType, current: number, total: number): ConsumableUpdate =>
  consumableUpdate({
    pid,
    id: DNG_CONVERTER_ENTITY_ID,
    updateType,
    process: Process.DownloadDNGConverter,
    subprocess: Subprocess.Downloading,
    percentage: total ? Math.ceil((current / total) * 100) : null,
    eta: 3,
    currentCount: current,
    totalCount: total,
  });

describe("DNGConverterDialog", () => {
  it.each([
    [S.INSTALL_REQUIRED, "Adobe DNG Converter Required", "Please install the free Adobe DNG Converter", "Install"],
    [S.INSTALL_UPDATE, "Update the Adobe DNG Converter", "A newer Adobe DNG Converter is ready to install", "Update"],
  ])("the %s form reads as its own without translations", (state, title, subtext, button) => {
    setConverter({ status: state });
    openDNGConverterInstallationDialog(state);
    render(<DNGConverterDialog />);
    const dialog = screen.getByTestId("dng-converter-dialog");
    expect(dialog.textContent).toContain(title);
    expect(dialog.textContent).toContain(subtext);
    expect(primary().textContent).toBe(button);
  });

  it("Download & Install follows the download's frames from Downloading... 0% to Install", () => {
    setConverter({ status: S.DOWNLOAD_REQUIRED });
    openDNGConverterInstallationDialog(S.DOWNLOAD_REQUIRED);
    render(<DNGConverterDialog />);
    expect(primary().textContent).toBe("Download & Install");
    expect(screen.queryByTestId("dng-install-help")).toBeNull();
    fireEvent.click(primary());
    expect(status()).toBe(S.DOWNLOADING);
    expect(primary().textContent).toBe("Downloading... 0%");
    expect(primary().disabled).toBe(true);
    const pid = [...PIDManager.getInstance().getPIDSet(DNG_CONVERTER_ENTITY_ID, Process.DownloadDNGConverter)!][0]!;
    expect(requests).toEqual([`download ${pid} true`]);
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, frame(pid, UpdateType.InProgress, 2, 5)));
    expect(primary().textContent).toBe("Downloading... 40%");
    // the download handler's part: the finished download leaves an installer to run
    act(() => {
      env.eventBus.emit(IpcChannels.SocketUpdates, frame(pid, UpdateType.Completed, 5, 5));
      setConverter({ status: S.INSTALL_REQUIRED, downloadStartTime: 0 });
    });
    expect(primary().textContent).toBe("Install");
    expect(screen.getByTestId("dng-install-help")).toBeTruthy();
    fireEvent.click(primary());
    expect(status()).toBe(S.INSTALLING);
    expect(record()).toBeNull();
    expect(requests[1]).toMatch(/^install \d+$/);
  });

  it.each([
    [7001, "Not enough storage to download the DNG Converter"],
    [7002, "Permission required to download the DNG Converter"],
    [7005, null],
  ])("shows the banner of error %s, which the primary button clears first", (code, title) => {
    setConverter({ status: S.ERROR });
    openDNGConverterInstallationDialog(S.ERROR);
    useDialogStore.setState({ dngConverterUpdateDialog: { ...record()!, errorCode: code } });
    render(<DNGConverterDialog />);
    if (title) expect(screen.getByTestId("dng-error-banner").textContent).toContain(title);
    else expect(screen.queryByTestId("dng-error-banner")).toBeNull();
    expect(primary().textContent).toBe("Download & Install");
    fireEvent.click(primary());
    expect(record()!.errorCode).toBeNull();
    expect(screen.queryByTestId("dng-error-banner")).toBeNull();
    expect(status()).toBe(S.DOWNLOADING);
  });

  it.each([
    ["download", S.DOWNLOAD_REQUIRED, S.ERROR, "Download & Install"],
    ["install", S.INSTALL_REQUIRED, S.INSTALL_FAILED, null],
  ])("a %s request refused outright moves the state so the button is offered again", async (_what, from, to, text) => {
    refuse = true;
    setConverter({ status: from });
    openDNGConverterInstallationDialog(from);
    render(<DNGConverterDialog />);
    fireEvent.click(primary());
    await act(async () => undefined);
    expect(status()).toBe(to);
    if (text) expect(primary().textContent).toBe(text);
    expect(PIDManager.getInstance().getPIDSet(DNG_CONVERTER_ENTITY_ID, from === S.INSTALL_REQUIRED ? Process.InstallDNGConverter : Process.DownloadDNGConverter)?.size ?? 0).toBe(0);
  });

  async function locateFrom(answer: string[] | undefined) {
    fileAnswers.push(answer);
    setConverter({ status: S.INSTALL_FAILED });
    openDNGConverterInstallationDialog(S.INSTALL_FAILED);
    render(<DNGConverterDialog />);
    fireEvent.click(screen.getByTestId("dng-install-help-toggle"));
    fireEvent.click(screen.getByTestId("dng-locate"));
    await act(async () => undefined);
  }
  const toast = () => useToastStore.getState().toasts.at(-1);
  const runAction = async () => {
    const action = toast()!.action as { props: { onClick(): void } };
    await act(async () => action.props.onClick());
  };

  it("a cancelled locate shows the Retry toast, and Retry opens the file dialog again", async () => {
    await locateFrom(undefined);
    expect(toast()).toMatchObject({ variant: "link", message: "Failed to locate the Adobe DNG Converter path. Please try again." });
    fileAnswers.push(["/opt/dng/converter"]);
    await runAction();
    expect(savedPaths).toEqual(["/opt/dng/converter"]);
    expect(toast()).toMatchObject({ variant: "success", message: "DNG Converter path has been set successfully." });
  });

  it("saves a path with unsupported characters only after Proceed anyway", async () => {
    pattern = /[#%&]/;
    await locateFrom(["/opt/dng#1/converter"]);
    expect(savedPaths).toEqual([]);
    expect(toast()).toMatchObject({ variant: "link", message: expect.stringContaining("unsupported special characters") });
    await runAction();
    expect(savedPaths).toEqual(["/opt/dng#1/converter"]);
    expect(toast()).toMatchObject({ variant: "success" });
  });
});

describe("the dialog's picture", () => {
  const REMOTE = { install: "https://pictures.test/install.png", update: "https://pictures.test/update.png" };
  const picture = () => screen.getByTestId("dng-picture") as HTMLImageElement;
  const payloadIs = (payload: unknown) => vi.spyOn(TrackerAdapter, "getFeatureFlagPayload").mockImplementation(((key: string) => [null, key === "dng-converter-images" ? payload : null]) as never);

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["install, with remote pictures", S.INSTALL_REQUIRED, REMOTE, REMOTE.install, "remote"],
    ["update, with remote pictures", S.INSTALL_UPDATE, REMOTE, REMOTE.update, "remote"],
    ["install, without a payload", S.INSTALL_REQUIRED, null, Assets.DNGConverterInstallationImage, "built-in"],
    ["update, with only an install picture", S.INSTALL_UPDATE, { install: REMOTE.install }, Assets.DNGConverterUpdateImage, "built-in"],
  ])("%s", (_what, state, payload, src, source) => {
    payloadIs(payload);
    setConverter({ status: state });
    expect(openDNGConverterInstallationDialog(state)).toBe(true);
    render(<DNGConverterDialog />);
    expect(picture().getAttribute("src")).toBe(src);
    expect(picture().getAttribute("data-source")).toBe(source);
  });

  it("a remote picture that fails gives way to the built-in one while the dialog stays open", () => {
    payloadIs(REMOTE);
    setConverter({ status: S.INSTALL_REQUIRED });
    openDNGConverterInstallationDialog(S.INSTALL_REQUIRED);
    const view = render(<DNGConverterDialog />);
    fireEvent.error(picture());
    expect(picture().getAttribute("src")).toBe(Assets.DNGConverterInstallationImage);
    view.rerender(<DNGConverterDialog />);
    expect(picture().getAttribute("data-source")).toBe("built-in");
    // opened again, the remote picture is tried again
    act(() => record()!.onClose());
    act(() => void openDNGConverterInstallationDialog(S.INSTALL_REQUIRED));
    expect(picture().getAttribute("src")).toBe(REMOTE.install);
  });
});

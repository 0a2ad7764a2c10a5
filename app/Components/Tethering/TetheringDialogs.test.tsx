import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TetheringCommands } from "../../services/tethering/TetheringCommands.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { TetheringDialogType } from "../../services/tethering/tetheringVocabulary.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { defaultTetheringFields, useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { TetheringDialogs } from "./TetheringDialogs.tsx";

const opened = vi.hoisted(() => ({ messenger: 0 }));
vi.mock(import("../../stores/support/supportDeps.ts"), () => ({ supportDeps: () => ({ showSupportMessenger: () => ((opened.messenger += 1), true) }) }) as never);

const open = (dialogType: string, callback?: () => void) =>
  act(() =>
    useDialogStore.setState({
      tetheringState: { dialogType, onClose: () => useDialogStore.setState({ tetheringState: {} }) },
      ...(callback ? { postCameraReleaseAction: { operation: "cull", callback } } : {}),
    }),
  );
const tetheringState = () => useDialogStore.getState().tetheringState;

beforeEach(() => {
  useTetheringStore.setState({ ...defaultTetheringFields(), isCameraConnected: true });
  useDialogStore.setState({ tetheringState: {}, postCameraReleaseAction: undefined });
  opened.messenger = 0;
});
afterEach(() => vi.restoreAllMocks());

describe("TetheringDialogs", () => {
  it("holds the camera-connected notice back while another dialog is on screen, and shows it once that closes", async () => {
    // the first-run questionnaire, say
    const other = document.createElement("div");
    other.setAttribute("role", "dialog");
    other.setAttribute("aria-modal", "true");
    document.body.append(other);
    const view = render(<TetheringDialogs />);
    open(TetheringDialogType.CameraConnected);
    expect(document.body.querySelector('[data-testid="tethering-camera-connected-dialog"]')).toBeNull();
    await act(async () => {
      other.remove();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(document.body.querySelector('[data-testid="tethering-camera-connected-dialog"]')).not.toBeNull();
    view.unmount();
  });

  it("shows the camera-connected notice while only a frame of the window's own work is up (saving a turn)", () => {
    const frame = document.createElement("div");
    frame.setAttribute("data-keys", "page");
    frame.innerHTML = '<div role="dialog" aria-modal="true">Saving Changes</div>';
    document.body.append(frame);
    const view = render(<TetheringDialogs />);
    open(TetheringDialogType.CameraConnected);
    expect(document.body.querySelector('[data-testid="tethering-camera-connected-dialog"]')).not.toBeNull();
    view.unmount();
    frame.remove();
  });

  it("draws nothing for an empty record or an unknown kind", () => {
    const view = render(<TetheringDialogs />);
    expect(document.body.querySelector("[data-testid^='tethering-']")).toBeNull();
    open("SomethingElse");
    expect(document.body.querySelector("[data-testid^='tethering-']")).toBeNull();
    view.unmount();
  });

  it("the release dialog names the pending cull; Disconnect Camera releases the camera and runs the cull", async () => {
    const release = vi.spyOn(TetheringCommands, "releaseCamera").mockResolvedValue({});
    const cull = vi.fn();
    render(<TetheringDialogs />);
    open(TetheringDialogType.ReleaseCamera, cull);
    expect(document.body.textContent).toContain("Proceed with culling?");
    await act(async () => fireEvent.click(document.body.querySelector('[data-testid="tethering/release-camera-dialog/disconnect-btn"]')!));
    expect(release).toHaveBeenCalledTimes(1);
    expect(cull).toHaveBeenCalledTimes(1);
    expect(useTetheringStore.getState()).toMatchObject({ isCameraConnected: false, releaseCamera: true, isCameraReleased: true });
    expect(tetheringState()).toEqual({});
    expect(useDialogStore.getState().postCameraReleaseAction).toBeUndefined();
  });

  it("a failed release drops the pending cull; Dismiss keeps the camera and drops it too", async () => {
    vi.spyOn(TetheringCommands, "releaseCamera").mockResolvedValue({ error: new Error("host said no") });
    const cull = vi.fn();
    render(<TetheringDialogs />);
    open(TetheringDialogType.ReleaseCamera, cull);
    await act(async () => fireEvent.click(document.body.querySelector('[data-testid="tethering/release-camera-dialog/disconnect-btn"]')!));
    expect(cull).not.toHaveBeenCalled();
    useTetheringStore.setState({ isCameraConnected: true, releaseCamera: false, isCameraReleased: false });
    open(TetheringDialogType.ReleaseCamera, cull);
    await act(async () => fireEvent.click(document.body.querySelector('[data-testid="tethering/release-camera-dialog/dismiss-btn"]')!));
    expect(cull).not.toHaveBeenCalled();
    expect(useTetheringStore.getState().isCameraConnected).toBe(true);
    expect(tetheringState()).toEqual({});
  });

  it("Contact Support opens the messenger and leaves the trouble dialog open", async () => {
    render(<TetheringDialogs />);
    open(TetheringDialogType.TroubleConnectingCamera);
    await act(async () => fireEvent.click(document.body.querySelector('[data-testid="tethering/trouble-connecting-dialog/contact-support-btn"]')!));
    expect(opened.messenger).toBe(1);
    expect(document.body.querySelector('[data-testid="tethering-trouble-connecting-dialog"]')).not.toBeNull();
  });

  it.each([
    {
      dialogType: TetheringDialogType.CameraDisconnected,
      testId: "tethering-camera-disconnected-dialog",
      says: ["Camera disconnected", "Troubleshooting tips", "Check the camera's cable.", "Try another USB port."],
    },
    {
      dialogType: TetheringDialogType.CameraConnectedNotUsable,
      testId: "tethering-camera-not-usable-dialog",
      says: ["Camera connected but not usable", "Troubleshooting tips", "Make sure no other application is using the camera."],
    },
    {
      dialogType: TetheringDialogType.TroubleConnectingCamera,
      testId: "tethering-trouble-connecting-dialog",
      says: ["Having trouble with tethered shooting?", "Quick things to try first", "Close camera apps running in the background."],
    },
  ])("the $testId says what to try; its close is reported as a close of that dialog and empties the record", ({ dialogType, testId, says }) => {
    const dismissed = vi.spyOn(TetheringTracker, "dialogDismissed").mockImplementation(() => undefined);
    render(<TetheringDialogs />);
    open(dialogType);
    const dialog = document.body.querySelector(`[data-testid="${testId}"]`);
    for (const line of says) expect(dialog?.textContent).toContain(line);
    act(() => fireEvent.click(document.body.querySelector(`[data-testid="${testId}-close"]`)!));
    expect(dismissed).toHaveBeenCalledWith(expect.objectContaining({ dialog_type: dialogType, action: "close" }));
    expect(tetheringState()).toEqual({});
    expect(document.body.querySelector(`[data-testid="${testId}"]`)).toBeNull();
  });

  it("three failed reconnects in a row open the trouble dialog", () => {
    render(<TetheringDialogs />);
    act(() => {
      for (let i = 0; i < 3; i += 1) useTetheringStore.getState().recordConnectionFailure();
    });
    expect(document.body.querySelector('[data-testid="tethering-trouble-connecting-dialog"]')).not.toBeNull();
  });
});

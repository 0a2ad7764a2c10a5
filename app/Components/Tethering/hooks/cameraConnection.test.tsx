import { fakeEnv as env } from "../../../stores/culling/testing/fakeEnv.ts";
import { act, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TetheringCommands } from "../../../services/tethering/TetheringCommands.ts";
import { TetheringErrorCode } from "../../../services/tethering/tetheringVocabulary.ts";
import { TetheringService } from "../../../stores/actions/tethering/TetheringService.ts";
import { defaultTetheringFields, useTetheringStore } from "../../../stores/tethering/useTetheringStore.ts";
import { CancelReason, CONNECTION_ATTEMPT_MS, performCameraDisconnection, useCameraConnection, useCameraError } from "./cameraConnection.ts";
import { useHeldOn, TETHER_CTA_ENABLE_HOLD_MS } from "../exportHold.ts";
import { TetheringErrorBanner, bannerMessage } from "../TetheringErrorBanner.tsx";

const toasts: { message: string; variant: string }[] = [];
EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.SHOW_TETHERING_TOAST, (toast: unknown) => void toasts.push(toast as { message: string; variant: string }));
const store = () => useTetheringStore.getState();

beforeEach(() => {
  vi.useFakeTimers();
  useTetheringStore.setState(defaultTetheringFields());
  toasts.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function attempt() {
  const sends = vi.spyOn(TetheringCommands, "tryConnectingCamera").mockReturnValue({});
  const callbacks = { onConnected: vi.fn(), onTimeout: vi.fn(), onCleanup: vi.fn() };
  const hook = renderHook(() => useCameraConnection());
  let started: unknown;
  act(() => void (started = hook.result.current.attemptConnection(callbacks)));
  return { hook, callbacks, sends, started };
}

describe("attemptConnection", () => {
  it("runs one attempt at a time: a second call sends nothing", () => {
    const { hook, sends, started } = attempt();
    expect(started).toEqual({ started: true });
    expect(hook.result.current.isConnecting).toBe(true);
    let second: unknown;
    act(() => void (second = hook.result.current.attemptConnection()));
    expect(second).toEqual({ started: false });
    expect(sends).toHaveBeenCalledTimes(1);
  });

  it("a camera after 9 s ends it as connected, with no toast", () => {
    const { hook, callbacks } = attempt();
    act(() => vi.advanceTimersByTime(9_000));
    act(() => store().updateTetheringState({ isCameraConnected: true }));
    expect(callbacks.onConnected).toHaveBeenCalledTimes(1);
    expect(hook.result.current.isConnecting).toBe(false);
    act(() => vi.advanceTimersByTime(5_000));
    expect(callbacks.onTimeout).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it("a camera after 11 s finds the attempt ended by the time-out and its toast", () => {
    const { hook, callbacks } = attempt();
    act(() => vi.advanceTimersByTime(CONNECTION_ATTEMPT_MS));
    expect(callbacks.onTimeout).toHaveBeenCalledWith(CancelReason.Timeout);
    expect(toasts).toEqual([expect.objectContaining({ variant: "error" })]);
    act(() => vi.advanceTimersByTime(1_000));
    act(() => store().updateTetheringState({ isCameraConnected: true }));
    expect(callbacks.onConnected).not.toHaveBeenCalled();
    expect(hook.result.current.isConnecting).toBe(false);
  });

  it("a terminal daemon event ends it at once, without a toast", () => {
    const { callbacks } = attempt();
    act(() => store().incrementTerminalEventSeq());
    expect(callbacks.onTimeout).toHaveBeenCalledWith(CancelReason.Terminal);
    act(() => vi.advanceTimersByTime(CONNECTION_ATTEMPT_MS));
    expect(callbacks.onTimeout).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it("leaving during the attempt calls the clean-up, or connected when the camera is there", () => {
    const first = attempt();
    first.hook.unmount();
    expect(first.callbacks.onCleanup).toHaveBeenCalledTimes(1);
    const second = attempt();
    useTetheringStore.setState({ isCameraConnected: true }, false);
    second.hook.unmount();
    expect(second.callbacks.onConnected).toHaveBeenCalledTimes(1);
  });

  it("a closed socket gives no attempt, its error and the toast at once", () => {
    vi.spyOn(TetheringCommands, "tryConnectingCamera").mockReturnValue({ error: new Error("the socket is not open") });
    const hook = renderHook(() => useCameraConnection());
    let result: { started: boolean; error?: Error } | undefined;
    act(() => void (result = hook.result.current.attemptConnection()));
    expect(result?.started).toBe(false);
    expect(result?.error?.message).toBe("the socket is not open");
    expect(hook.result.current.isConnecting).toBe(false);
    expect(toasts).toHaveLength(1);
  });

  it("starts nothing while a camera is connected", () => {
    store().updateTetheringState({ isCameraConnected: true });
    const sends = vi.spyOn(TetheringCommands, "tryConnectingCamera").mockReturnValue({});
    const hook = renderHook(() => useCameraConnection());
    expect(hook.result.current.attemptConnection()).toEqual({ started: false });
    expect(sends).not.toHaveBeenCalled();
  });
});

describe("performCameraDisconnection", () => {
  it("without release changes only the store, and marks the camera released", async () => {
    const release = vi.spyOn(TetheringCommands, "releaseCamera").mockResolvedValue({});
    store().updateTetheringState({ isCameraConnected: true, cameraConfig: { model: "M" } as never });
    await performCameraDisconnection();
    expect(release).not.toHaveBeenCalled();
    expect(store()).toMatchObject({ isCameraConnected: false, releaseCamera: true, isCameraReleased: true, cameraConfig: null });
  });

  it("a failed release keeps the store's release and says so", async () => {
    vi.spyOn(TetheringCommands, "releaseCamera").mockResolvedValue({ error: new Error("host said no") });
    expect(await performCameraDisconnection(true)).toBe(false);
    expect(store().isCameraReleased).toBe(true);
    expect(toasts).toEqual([{ message: "Encountered issue while releasing", variant: "error" }]);
  });
});

describe("useCameraError", () => {
  it("shows nothing before a camera was connected, then the lost camera; a dismissed one returns after the next connection", () => {
    const hook = renderHook(() => useCameraError());
    expect(hook.result.current).toBeNull();
    act(() => store().updateTetheringState({ isCameraConnected: true }));
    expect(hook.result.current).toBeNull();
    act(() => store().updateTetheringState({ isCameraConnected: false }));
    expect(hook.result.current?.code).toBe(TetheringErrorCode.CameraDisconnected);
    act(() => hook.result.current!.onDismiss());
    expect(hook.result.current).toBeNull();
    act(() => store().updateTetheringState({ isCameraConnected: true }));
    act(() => store().updateTetheringState({ isCameraConnected: false }));
    expect(hook.result.current?.code).toBe(TetheringErrorCode.CameraDisconnected);
  });

  it("a released camera comes first and reconnects; none while a reconnect runs", () => {
    const reconnect = vi.spyOn(TetheringService, "reconnectCamera").mockResolvedValue();
    const hook = renderHook(() => useCameraError());
    act(() => store().updateTetheringState({ isCameraConnected: true }));
    act(() => void performCameraDisconnection());
    expect(hook.result.current?.code).toBe(TetheringErrorCode.CameraReleased);
    act(() => hook.result.current!.onAction());
    expect(reconnect).toHaveBeenCalledTimes(1);
    act(() => store().updateTetheringState({ reconnecting: true }));
    expect(hook.result.current).toBeNull();
  });
});

describe("the export hold", () => {
  it("is on at once and off only after the guard stayed off for the hold; a flicker never lets it off", () => {
    const hook = renderHook(({ guard }) => useHeldOn(guard), { initialProps: { guard: false } });
    act(() => vi.advanceTimersByTime(TETHER_CTA_ENABLE_HOLD_MS));
    expect(hook.result.current).toBe(false);
    hook.rerender({ guard: true });
    expect(hook.result.current).toBe(true);
    hook.rerender({ guard: false });
    act(() => vi.advanceTimersByTime(TETHER_CTA_ENABLE_HOLD_MS - 1));
    expect(hook.result.current).toBe(true);
    hook.rerender({ guard: true });
    hook.rerender({ guard: false });
    act(() => vi.advanceTimersByTime(TETHER_CTA_ENABLE_HOLD_MS - 1));
    expect(hook.result.current).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(hook.result.current).toBe(false);
  });
});

describe("the camera banner", () => {
  it.each([
    [TetheringErrorCode.CameraDisconnected, "error", []],
    [TetheringErrorCode.CameraReleased, "warning", ["Reconnect Camera"]],
  ])("code %s: severity %s, actions %j", (code, severity, actions) => {
    const onAction = vi.fn();
    const view = render(<TetheringErrorBanner code={code} onAction={onAction} onDismiss={() => undefined} />);
    const banner = view.getByTestId("tethering/sidebar/error-banner");
    expect(banner.textContent).toContain(bannerMessage(code));
    expect(banner.innerHTML).toContain(severity);
    const buttons = [...banner.querySelectorAll("button")].map((button) => button.textContent).filter((label) => label !== "");
    for (const label of actions) expect(buttons).toContain(label);
    if (actions.length === 0) expect(buttons.filter((label) => label === "Reconnect Camera")).toEqual([]);
  });

  it("other codes draw nothing, and the message joins reason and resolution", () => {
    const view = render(<TetheringErrorBanner code={TetheringErrorCode.Timeout} onAction={() => undefined} onDismiss={() => undefined} />);
    expect(view.container.innerHTML).toBe("");
    expect(bannerMessage(TetheringErrorCode.CameraReleased)).toBe("Camera released. The camera was released to other applications. Reconnect it to keep shooting.");
  });
});

void env;

describe("the camera panel's data", () => {
  it("a camera that answers is shown; an album folder that cannot be read leaves no camera, logged, and stops loading", async () => {
    const { useCameraData } = await import("./cameraConnection.ts");
    const config = { model: "SimCam T1" } as never;
    useTetheringStore.setState({ isCameraConnected: true, cameraConfig: config });
    const good = renderHook(() => useCameraData("album-1"));
    expect(good.result.current).toMatchObject({ isLoading: false, cameraData: config });
    good.unmount();

    const logged: unknown[] = [];
    const logger = EnvAdapter.getLogger("render" as never);
    vi.spyOn(logger, "captureException").mockImplementation((_error, context) => void logged.push(context));
    useTetheringStore.setState({
      getTetheringFolder: () => {
        throw new Error("the shoot's record does not read");
      },
    } as never);
    const broken = renderHook(() => useCameraData("album-1"));
    expect(broken.result.current).toMatchObject({ isLoading: false, cameraData: null });
    expect(logged).toContainEqual(expect.objectContaining({ scope: ["CameraDataPopover", "fetchCameraData"], message: "Error fetching camera data" }));
  });
});

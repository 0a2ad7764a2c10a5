// How the tethering screens connect and let go of a camera: one connection attempt per caller,
// ended by the camera, a terminal daemon event, 10 s or the caller leaving; the one release path
// every disconnect takes; which camera banner is due.
import { useCallback, useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import type { CameraConfig } from "../../../../common/api/tetheringDaemon.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { TetheringCommands, type TetheringError } from "../../../services/tethering/TetheringCommands.ts";
import { isTetheringEnabled } from "../../../services/tethering/tetheringFlag.ts";
import { showTetheringToast } from "../../../services/tethering/tetheringUtils.ts";
import { TetheringErrorCode } from "../../../services/tethering/tetheringVocabulary.ts";
import { TetheringService } from "../../../stores/actions/tethering/TetheringService.ts";
import { useTetheringStore } from "../../../stores/tethering/useTetheringStore.ts";

export enum CancelReason {
  Connected = "connected",
  Terminal = "terminal",
  Timeout = "timeout",
  Cleanup = "cleanup",
}

export interface AttemptCallbacks {
  onConnected?: () => void;
  onTimeout?: (reason: CancelReason.Terminal | CancelReason.Timeout) => void;
  onCleanup?: () => void;
}

export interface AttemptResult {
  started: boolean;
  error?: TetheringError;
}

export const CONNECTION_ATTEMPT_MS = 10_000;

const store = () => useTetheringStore.getState();
const noCameraText = () => translateString("NO_CAMERA_FOUND", "No camera found. Check that it is connected and switched on.");

interface Attempt {
  timer: ReturnType<typeof setTimeout>;
  callbacks: AttemptCallbacks;
  seq: number;
}

/** One connection attempt at a time for its caller. */
export function useCameraConnection() {
  const [isConnecting, setConnecting] = useState(false);
  const isCameraConnected = useTetheringStore((s) => s.isCameraConnected);
  const attempt = useRef<Attempt | null>(null);

  const end = useCallback((reason: CancelReason) => {
    const running = attempt.current;
    if (!running) return;
    attempt.current = null;
    clearTimeout(running.timer);
    setConnecting(false);
    if (reason === CancelReason.Connected) running.callbacks.onConnected?.();
    else if (reason === CancelReason.Terminal) running.callbacks.onTimeout?.(CancelReason.Terminal);
    else if (reason === CancelReason.Timeout) running.callbacks.onTimeout?.(CancelReason.Timeout);
    else running.callbacks.onCleanup?.();
  }, []);

  useEffect(
    () =>
      useTetheringStore.subscribe((next) => {
        const running = attempt.current;
        if (!running) return;
        if (next.isCameraConnected) end(CancelReason.Connected);
        else if (next.terminalEventSeq > running.seq) end(CancelReason.Terminal);
      }),
    [end],
  );

  // leaving while an attempt runs ends it: connected when the camera is there by then
  useEffect(() => () => end(store().isCameraConnected ? CancelReason.Connected : CancelReason.Cleanup), [end]);

  const attemptConnection = useCallback(
    (callbacks: AttemptCallbacks = {}): AttemptResult => {
      if (store().isCameraConnected || attempt.current) return { started: false };
      setConnecting(true);
      const sent = TetheringCommands.tryConnectingCamera();
      if (sent.error) {
        EnvAdapter.getLogger(LoggerScope.RENDER).captureException(sent.error, { scope: "useCameraConnection", message: "Failed to connect camera" });
        showTetheringToast(noCameraText(), "error");
        setConnecting(false);
        return { started: false, error: sent.error };
      }
      const timer = setTimeout(() => {
        const running = attempt.current;
        if (!running) return;
        if (store().isCameraConnected) {
          // the camera came as the time ran out: nothing to tell
          attempt.current = null;
          setConnecting(false);
          return;
        }
        showTetheringToast(noCameraText(), "error");
        end(CancelReason.Timeout);
      }, CONNECTION_ATTEMPT_MS);
      attempt.current = { timer, callbacks, seq: store().terminalEventSeq };
      return { started: true };
    },
    [end],
  );

  return { isConnecting, isCameraConnected, attemptConnection };
}

/**
 * Lets go of the camera. Every disconnect of the screens comes here, so the released mark is set
 * whichever control asked; with `release` the camera is handed to other applications too.
 */
export async function performCameraDisconnection(release = false): Promise<boolean> {
  store().updateTetheringState({ isCameraConnected: false, releaseCamera: true, isCameraReleased: true, cameraConfig: null, cameraRichConfig: null });
  if (!release) return true;
  const released = await TetheringCommands.releaseCamera();
  if (!released.error) return true;
  showTetheringToast(translateString("ENCOUNTERED_ISSUE_WHILE_RELEASING", "Encountered issue while releasing"), "error");
  return false;
}

/** The connected camera's configuration, the album's capture folder and the actions of the camera panel. */
export function useCameraData(projectGlobalId: string | null | undefined) {
  const [cameraData, setCameraData] = useState<CameraConfig | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [tetheringPath, setPath] = useState("");
  const cameraConfig = useTetheringStore((s) => s.cameraConfig);
  const released = useTetheringStore((s) => s.releaseCamera);
  const { isConnecting, isCameraConnected, attemptConnection } = useCameraConnection();

  useEffect(() => {
    if (cameraConfig && isCameraConnected) setCameraData(cameraConfig);
  }, [cameraConfig, isCameraConnected]);

  useEffect(() => {
    setLoading(true);
    try {
      const folder = projectGlobalId ? store().getTetheringFolder(projectGlobalId) : "";
      setPath(folder);
      if (!released) {
        const { cameraConfig: config, isCameraConnected: connected } = store();
        setCameraData(config && connected ? config : null);
      }
    } catch (error) {
      // the panel says no camera rather than one it could not read
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["CameraDataPopover", "fetchCameraData"], message: "Error fetching camera data" });
      setCameraData(null);
    } finally {
      setLoading(false);
    }
  }, [released, isCameraConnected, projectGlobalId]);

  const connectCamera = useCallback(() => attemptConnection(), [attemptConnection]);
  const disconnectCamera = useCallback((release: boolean) => void performCameraDisconnection(release), []);
  const setTetheringPath = useCallback(
    (path: string) => {
      setPath(path);
      if (projectGlobalId) store().setTetheringFolder(projectGlobalId, path);
    },
    [projectGlobalId],
  );
  return { cameraData, isLoading, tetheringPath, isConnecting, isCameraConnected, connectCamera, disconnectCamera, setTetheringPath };
}

export function useCameraIconVisibility(): boolean {
  const connected = useTetheringStore((s) => s.isCameraConnected);
  return isTetheringEnabled() && connected;
}

/** Turns true once a camera was connected while the caller is mounted, and stays so. */
export function useWasCameraConnected(): boolean {
  const connected = useTetheringStore((s) => s.isCameraConnected);
  const [was, setWas] = useState(connected);
  useEffect(() => {
    if (connected) setWas(true);
  }, [connected]);
  return was || connected;
}

export interface CameraError {
  code: TetheringErrorCode;
  onAction: () => void;
  onDismiss: () => void;
}

/** The camera banner that is due: the released camera before the lost one; a dismissed one stays away. */
export function useCameraError(): CameraError | null {
  const connected = useTetheringStore((s) => s.isCameraConnected);
  const reconnecting = useTetheringStore((s) => s.reconnecting);
  const released = useTetheringStore((s) => s.isCameraReleased);
  const wasConnected = useWasCameraConnected();
  const [dismissed, setDismissed] = useState<ReadonlySet<TetheringErrorCode>>(new Set());

  useEffect(() => {
    if (!connected) return;
    setDismissed((codes) => {
      if (!codes.has(TetheringErrorCode.CameraDisconnected)) return codes;
      const next = new Set(codes);
      next.delete(TetheringErrorCode.CameraDisconnected);
      return next;
    });
  }, [connected]);

  const dismiss = (code: TetheringErrorCode) => () => setDismissed((codes) => new Set([...codes, code]));
  if (released && !reconnecting && !dismissed.has(TetheringErrorCode.CameraReleased))
    return { code: TetheringErrorCode.CameraReleased, onAction: () => void TetheringService.reconnectCamera(), onDismiss: dismiss(TetheringErrorCode.CameraReleased) };
  if (!connected && !reconnecting && wasConnected && !dismissed.has(TetheringErrorCode.CameraDisconnected))
    return { code: TetheringErrorCode.CameraDisconnected, onAction: () => void performCameraDisconnection(true), onDismiss: dismiss(TetheringErrorCode.CameraDisconnected) };
  return null;
}

// The camera icon of a tethered album's bar, with a dot for the camera's state, and its pop-over:
// the camera's model and values, the capture folder, and a disconnect or reconnect.
import { forwardRef, useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import type { CameraConfig } from "../../../common/api/tetheringDaemon.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { Button, DesignSystemIcons, Typography } from "../../design-system/index.ts";
import { useOutsideClick } from "../../hooks/environment/windowHooks.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { openFolder } from "../../services/platform/shell/openOutside.ts";
import { isTetheringEnabled } from "../../services/tethering/tetheringFlag.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { useCullingStore, useCurrentProject } from "../../stores/culling/index.ts";
import { TetheringService } from "../../stores/actions/tethering/TetheringService.ts";
import { useIsProjectInTetheringShoot, useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { CameraSettingsGrid, NoCameraFound } from "./CameraInfoPanel.tsx";
import { performCameraDisconnection } from "./hooks/cameraConnection.ts";
import { tetherId } from "./tetheringXPath.ts";

export type StatusDot = "reconnecting" | "connected" | "failed" | null;

/** The dot over the camera icon: reconnecting before connected before a failed reconnect. */
export function statusDotOf({ reconnecting, connected, reconnectFailed }: { reconnecting: boolean; connected: boolean; reconnectFailed: boolean }): StatusDot {
  if (reconnecting) return "reconnecting";
  if (connected) return "connected";
  if (reconnectFailed) return "failed";
  return null;
}

const DOT_COLOURS: Record<Exclude<StatusDot, null>, string> = { reconnecting: "#f5c518", connected: "#30a46c", failed: "#e5484d" };

/** The dot over the camera icon, in its colour; a live state pulses. */
function StatusDotMark({ colour, pulsing }: { colour: string; pulsing: boolean }) {
  return (
    <span
      aria-hidden
      style={{ position: "absolute", top: 2, right: 2, width: 8, height: 8, borderRadius: 4, background: colour, animation: pulsing ? "pulse 1.5s ease-in-out infinite" : undefined }}
    />
  );
}

/** A camera is connected. */
export const PulsingIndicator = () => <StatusDotMark colour={DOT_COLOURS.connected} pulsing />;
/** The camera is being reconnected. */
export const YellowPulsingIndicator = () => <StatusDotMark colour={DOT_COLOURS.reconnecting} pulsing />;
/** The last reconnect failed. */
export const RedDotIndicator = () => <StatusDotMark colour={DOT_COLOURS.failed} pulsing={false} />;

const CameraIconButton = forwardRef<HTMLButtonElement, { open: boolean; onClick(): void }>(function CameraIconButton({ open, onClick }, ref) {
  const dot = useTetheringStore((s) => statusDotOf({ reconnecting: s.reconnecting, connected: s.isCameraConnected, reconnectFailed: s.reconnectFailed }));
  return (
    <button
      ref={ref}
      type="button"
      data-testid={tetherId("CAMERA_STATUS_BTN")}
      data-dot={dot ?? "none"}
      aria-pressed={open}
      title={translateString("SHOW_CAMERA_INFO", "Show camera information")}
      onClick={onClick}
      style={{ position: "relative", background: "none", border: 0, padding: 4, cursor: "pointer", color: open ? "#fff" : "var(--ui-text-secondary, #999)" }}
    >
      <DesignSystemIcons.CameraRegularIcon width={20} height={20} />
      {dot === "reconnecting" ? <YellowPulsingIndicator /> : dot === "connected" ? <PulsingIndicator /> : dot === "failed" ? <RedDotIndicator /> : null}
    </button>
  );
});

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function CameraDataPopover() {
  const connected = useTetheringStore((s) => s.isCameraConnected);
  const config = useTetheringStore((s) => s.cameraConfig);
  const reconnecting = useTetheringStore((s) => s.reconnecting);
  const busy = useCullingStore((s) => s.album.status === CullStatus.Processing || s.album.status === CullStatus.InQueue);
  const projectGlobalId = useCullingStore((s) => s.project.global_id);
  const folders = useTetheringStore((s) => s.tetheringFolders);
  const [camera, setCamera] = useState<CameraConfig | null>(null);
  useEffect(() => setCamera(connected ? config : null), [connected, config]);
  const path = projectGlobalId ? (folders[projectGlobalId] ?? useTetheringStore.getState().getTetheringFolder(projectGlobalId)) : "";
  const model = (camera as { model?: string } | null)?.model ?? null;

  const disconnect = async () => {
    if (projectGlobalId) TetheringTracker.cameraDisconnectClicked({ project_global_id: projectGlobalId, camera_model: model });
    const released = await performCameraDisconnection(true);
    if (!projectGlobalId) return;
    if (released) TetheringTracker.cameraDisconnectSuccess({ project_global_id: projectGlobalId, camera_model: model });
    else {
      log().captureIssue("Failed to disconnect camera", { scope: ["CameraDataPopover", "disconnectCamera"] });
      TetheringTracker.cameraDisconnectFailed({ project_global_id: projectGlobalId, camera_model: model, error_message: "Unknown error", error_type: "disconnect_error" });
    }
  };
  const reconnect = async () => {
    if (projectGlobalId) TetheringTracker.cameraReconnectClicked({ project_global_id: projectGlobalId, camera_model: model });
    useTetheringStore.getState().updateTetheringState({ reconnecting: true, reconnectFailed: false });
    await TetheringService.reconnectCamera();
    const state = useTetheringStore.getState();
    if (!projectGlobalId) return;
    if (state.isCameraConnected)
      TetheringTracker.cameraReconnectSuccess({ project_global_id: projectGlobalId, camera_model: state.cameraConfig?.model ?? null, camera_config: state.cameraConfig ?? null });
    else TetheringTracker.cameraReconnectFailed({ project_global_id: projectGlobalId, error_message: "Unknown error", error_type: "reconnect_error" });
  };

  return (
    <div
      data-testid={tetherId("CAMERA_POPOVER")}
      style={{ width: 400, padding: 16, display: "flex", flexDirection: "column", gap: 12, background: "var(--ui-surface-2, #1d1d1d)", border: "1px solid var(--ui-edge-4, #333)", borderRadius: 8 }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography variant="14-sb">
          <TranslatedText id="CAMERA_INFORMATION" defaultText="Camera Information" />
        </Typography>
        {connected && camera ? (
          <Button variant="text" size="sm" data-testid={tetherId("CAMERA_POPOVER_DISCONNECT_BTN")} onClick={() => void disconnect()}>
            <TranslatedText id="DISCONNECT_CAMERA" defaultText="Disconnect Camera" />
          </Button>
        ) : reconnecting ? (
          <Typography variant="12-r" color="warning">
            {translateString("RECONNECTING", "Reconnecting...")}
          </Typography>
        ) : (
          <Button variant="text" size="sm" disabled={busy} data-testid={tetherId("CAMERA_POPOVER_RECONNECT_BTN")} onClick={() => void reconnect()}>
            <TranslatedText id="RECONNECT" defaultText="Reconnect" />
          </Button>
        )}
      </div>
      {connected && camera ? (
        <>
          <div>
            <Typography variant="16-sb">{model || translateString("UNKNOWN_CAMERA", "Unknown Camera")}</Typography>
            <Typography variant="12-r" color="success">
              <TranslatedText id="CONNECTED" defaultText="Connected" />
            </Typography>
          </div>
          <CameraSettingsGrid camera={camera} />
        </>
      ) : (
        <NoCameraFound />
      )}
      <Typography variant="12-r" color="secondary">
        <TranslatedText id="DESTINATION" defaultText="Destination" />
      </Typography>
      {path ? (
        <button
          type="button"
          data-testid={tetherId("CAMERA_POPOVER_DESTINATION_PATH")}
          title={path}
          onClick={() => void openFolder(path)}
          style={{ background: "none", border: 0, padding: 0, textAlign: "left", color: "var(--ui-accent, #3b82f6)", cursor: "pointer", wordBreak: "break-word", font: "inherit", fontSize: 12 }}
        >
          {path}
        </button>
      ) : (
        <Typography variant="12-r">{translateString("NOT_AVAILABLE", "N/A")}</Typography>
      )}
    </div>
  );
}

/** Drawn only for an album of a tethered shoot. */
export function CameraStatusIcon({ style, open, onToggle }: { style?: CSSProperties; open: boolean; onToggle(open: boolean): void }) {
  const projectGlobalId = useCullingStore((s) => s.project.global_id);
  const tab = useCullingStore((s) => s.ui.currentTab);
  const inShoot = useIsProjectInTetheringShoot(projectGlobalId);
  const box = useRef<HTMLDivElement>(null);
  const close = useCallback(() => onToggle(false), [onToggle]);
  useOutsideClick(box, close, !open);
  if (!inShoot) return null;
  return (
    <div ref={box} style={{ position: "relative", ...style }}>
      <CameraIconButton
        open={open}
        onClick={() => {
          if (projectGlobalId) TetheringTracker.cameraStatusIconClicked({ project_global_id: projectGlobalId, tab });
          onToggle(!open);
        }}
      />
      {open ? (
        <div style={{ position: "absolute", top: "100%", left: 0, marginTop: 6, zIndex: 30 }}>
          <CameraDataPopover />
        </div>
      ) : null}
    </div>
  );
}

/** The icon with its own open state, as the album's bar places it. */
export function AlbumCameraStatus() {
  const [open, setOpen] = useState(false);
  return <CameraStatusIcon open={open} onToggle={setOpen} />;
}

/** The icon in the album's title row on every tab, while the open album shoots tethered. */
export function TetheredAlbumCameraStatus() {
  const projectGlobalId = useCurrentProject(["global_id"]).global_id;
  const inShoot = useIsProjectInTetheringShoot(projectGlobalId);
  return inShoot && isTetheringEnabled() ? <AlbumCameraStatus /> : null;
}

// The import page's panel of an album in a tethered shoot: the connected camera and its values, or
// a connect button; where the captures go. A camera that connects while the album waits here
// takes the photographer to the Tethering tab.
import { useEffect, useState, type ReactNode } from "react";
import type { CameraConfig } from "../../../common/api/tetheringDaemon.ts";
import { Button, DesignSystemIcons, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { isTetheringEnabled } from "../../services/tethering/tetheringFlag.ts";
import { pickTetheringFolder, sendTetheringFolder } from "../../hooks/tethering/useTetheringPath.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useIsProjectInTetheringShoot, useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { goToTetheringTab } from "../../stores/workspace/tabActions.ts";
import { useCameraData } from "./hooks/cameraConnection.ts";
import { shortenFolderPath } from "../../stores/tethering/rules/shortenFolderPath.ts";
import { tetherId } from "./tetheringXPath.ts";

const SETTINGS: readonly { field: keyof CameraConfig; key: string; defaultText: string }[] = [
  { field: "shutter_speed", key: "SHUTTER", defaultText: "Shutter" },
  { field: "aperture", key: "APERTURE", defaultText: "Aperture" },
  { field: "iso", key: "ISO", defaultText: "ISO" },
  { field: "white_balance", key: "WHITE_BALANCE", defaultText: "White Balance" },
  { field: "image_format", key: "QUALITY", defaultText: "Quality" },
];

export function CameraSettingsGrid({ camera, truncate = false }: { camera: CameraConfig; truncate?: boolean }) {
  return (
    <div data-testid="camera-settings-grid" style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8 }}>
      {SETTINGS.map((setting) => {
        const value = typeof camera[setting.field] === "string" && camera[setting.field] !== "" ? (camera[setting.field] as string) : translateString("NOT_AVAILABLE", "N/A");
        return (
          <div key={setting.field} data-field={setting.field} style={{ minWidth: 0 }}>
            <Typography variant="16-sb" truncate={truncate} title={truncate ? value : undefined}>
              {value}
            </Typography>
            <Typography variant="12-r" color="secondary">
              {translateString(setting.key, setting.defaultText)}
            </Typography>
          </div>
        );
      })}
    </div>
  );
}

function Section({ title, open, onToggle, action, children }: { title: ReactNode; open: boolean; onToggle(): void; action?: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div role="button" tabIndex={0} onClick={onToggle} onKeyDown={(event) => event.key === "Enter" && onToggle()} style={{ display: "flex", alignItems: "center", gap: 6, cursor: "pointer" }}>
        <DesignSystemIcons.CaretRightRegularIcon width={12} height={12} style={{ transform: open ? "rotate(90deg)" : "none", transition: "transform 150ms" }} />
        <Typography variant="14-sb" style={{ flex: 1 }}>
          {title}
        </Typography>
        {action}
      </div>
      {open ? children : null}
    </div>
  );
}

/** What the camera panels say while no camera answers. */
export function NoCameraFound() {
  return (
    <div>
      <Typography variant="14-sb">
        <TranslatedText id="NO_CAMERA_FOUND" defaultText="No camera found" />
      </Typography>
      <Typography variant="12-r" color="secondary">
        <TranslatedText id="ENSURE_CAMERA_POWERED_ON_AND_CONNECTED" defaultText="Make sure your camera is switched on and connected with its cable." />
      </Typography>
    </div>
  );
}

function TetheringFolder({ projectGlobalId, path, connected, setPath }: { projectGlobalId: string; path: string; connected: boolean; setPath(path: string): void }) {
  const [open, setOpen] = useState(true);
  const choose = async () => {
    try {
      const chosen = await pickTetheringFolder();
      if (!chosen) return;
      setPath(chosen);
      await sendTetheringFolder(projectGlobalId, chosen, ["TetheringFolder", "updateTetheringFolder"]);
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["TetheringFolder", "selectFolder"], message: "Failed to select folder" });
    }
  };
  return (
    <Section title={<TranslatedText id="IMPORT_SETTINGS" defaultText="Import Settings" />} open={open} onToggle={() => setOpen(!open)}>
      <Typography variant="12-r" color="secondary">
        <TranslatedText id="DESTINATION" defaultText="Destination" />
      </Typography>
      <button
        type="button"
        data-testid={tetherId("CAMERA_INFO_PANEL_DESTINATION_BTN")}
        title={path || undefined}
        disabled={!connected}
        onClick={() => void choose()}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 8,
          padding: "6px 8px",
          borderRadius: 6,
          border: `1px solid ${path ? "var(--ui-edge-4, #333)" : "#e5484d"}`,
          background: "none",
          color: "inherit",
          font: "inherit",
          fontSize: 12,
          opacity: connected ? 1 : 0.5,
          cursor: connected ? "pointer" : "default",
        }}
      >
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {path ? shortenFolderPath(path) : translateString("SELECT_TETHERING_FOLDER", "Select a destination folder")}
        </span>
        <DesignSystemIcons.FolderRegularIcon width={14} height={14} />
      </button>
    </Section>
  );
}

/** A camera that connects while the album waits on its import page moves the album to its Tethering tab. */
function useTetherOnConnect(projectGlobalId: string, inShoot: boolean): void {
  const connected = useTetheringStore((s) => s.isCameraConnected);
  const [was, setWas] = useState(connected);
  useEffect(() => {
    if (connected && !was && inShoot) goToTetheringTab();
    setWas(connected);
  }, [connected, was, inShoot, projectGlobalId]);
}

/** The connected camera: its model, its settings and where its captures go. */
function ConnectedCamera({ camera, folder }: { camera: NonNullable<ReturnType<typeof useCameraData>["cameraData"]>; folder: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div>
        <Typography variant="20-sb">{camera.model || translateString("UNKNOWN_CAMERA", "Unknown Camera")}</Typography>
        <Typography variant="12-r" color="success">
          <TranslatedText id="ACTIVE_CAMERA" defaultText="Active camera" />
        </Typography>
      </div>
      <CameraSettingsGrid camera={camera} truncate />
      {folder}
    </div>
  );
}

/** No camera: what to check, where captures would go, and a connect button that waits for its attempt. */
function DisconnectedCamera({ folder, connecting, connect }: { folder: ReactNode; connecting: boolean; connect(): void }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <NoCameraFound />
      {folder}
      <Button variant="primary" fullWidth disabled={connecting} data-connecting={connecting} onClick={connect} data-testid={tetherId("CAMERA_INFO_PANEL_CONNECT_BTN")}>
        {connecting ? (
          <span
            role="status"
            aria-label={translateString("CONNECTING", "Connecting")}
            style={{
              display: "inline-block",
              width: 12,
              height: 12,
              marginRight: 6,
              borderRadius: 6,
              border: "2px solid currentColor",
              borderRightColor: "transparent",
              animation: "spin 0.8s linear infinite",
            }}
          />
        ) : null}
        <TranslatedText id="CONNECT_CAMERA" defaultText="Connect Camera" />
      </Button>
    </div>
  );
}

export function CameraInfoPanel({ projectGlobalId }: { projectGlobalId: string }) {
  const data = useCameraData(projectGlobalId);
  const inShoot = useIsProjectInTetheringShoot(projectGlobalId);
  const [open, setOpen] = useState(true);
  const { isLoading, isCameraConnected, cameraData, connectCamera } = data;
  useTetherOnConnect(projectGlobalId, inShoot);
  useEffect(() => {
    if (!isLoading && isCameraConnected && !cameraData) connectCamera();
  }, [isLoading, isCameraConnected, cameraData, connectCamera]);
  if (!isTetheringEnabled() || !inShoot) return null;
  const withCamera = isCameraConnected && cameraData !== null;
  const folder = <TetheringFolder projectGlobalId={projectGlobalId} path={data.tetheringPath} connected={isCameraConnected} setPath={data.setTetheringPath} />;
  return (
    <div data-testid={tetherId("CAMERA_INFO_PANEL")} style={{ width: "100%", boxSizing: "border-box", padding: 12, borderRadius: 8, background: "var(--ui-surface-2, #1d1d1d)" }}>
      <Section
        title={<TranslatedText id="CAMERA_INFORMATION" defaultText="Camera Information" />}
        open={open}
        onToggle={() => setOpen(!open)}
        action={
          withCamera ? (
            <Button
              variant="text"
              size="sm"
              data-testid={tetherId("CAMERA_INFO_PANEL_DISCONNECT_BTN")}
              onClick={(event) => {
                event.stopPropagation();
                void data.disconnectCamera(true);
              }}
            >
              <TranslatedText id="DISCONNECT" defaultText="Disconnect" />
            </Button>
          ) : undefined
        }
      >
        {isLoading ? (
          <Typography variant="12-r" color="secondary" style={{ animation: "pulse 1.5s ease-in-out infinite" }}>
            <TranslatedText id="LOADING_CAMERA_DATA" defaultText="Loading camera data..." />
          </Typography>
        ) : withCamera ? (
          <ConnectedCamera camera={cameraData} folder={folder} />
        ) : (
          <DisconnectedCamera folder={folder} connecting={data.isConnecting} connect={() => connectCamera()} />
        )}
      </Section>
    </div>
  );
}

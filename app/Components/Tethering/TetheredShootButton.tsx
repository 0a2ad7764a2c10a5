// The import page's card that starts a tethered shoot for the album.
import { DesignSystemIcons, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { TetheringService } from "../../stores/tethering/TetheringService.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { goToTetheringTab } from "../Workspace/tabActions.ts";
import { tetherId } from "./tetheringXPath.ts";

export async function startTetheredShoot(projectGlobalId: string): Promise<void> {
  const open = useCullingStore.getState().project.global_id;
  if (open) TetheringTracker.cameraConnectionAttempted({ project_global_id: open, was_already_connected: useTetheringStore.getState().isCameraConnected });
  goToTetheringTab();
  await TetheringService.enableProjectForTethering(projectGlobalId);
}

export function TetheredShootButton({ projectGlobalId }: { projectGlobalId: string }) {
  const connected = useTetheringStore((s) => s.isCameraConnected);
  return (
    <button
      type="button"
      data-testid={tetherId("TETHERED_SHOOT_BTN")}
      onClick={() => void startTetheredShoot(projectGlobalId)}
      style={{
        width: 320,
        padding: 20,
        borderRadius: 12,
        border: "1px solid var(--ui-edge-4, #333)",
        background: "linear-gradient(135deg, var(--ui-surface-2, #1d1d1d), var(--ui-surface-3, #2a2a2a))",
        color: "inherit",
        cursor: "pointer",
        display: "flex",
        gap: 12,
        alignItems: "flex-start",
        textAlign: "left",
        font: "inherit",
      }}
    >
      <DesignSystemIcons.CameraRegularIcon width={28} height={28} />
      <span style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <Typography variant="16-sb" component="span">
            <TranslatedText id="TETHERED_SHOOTING" defaultText="Tethered Shooting" />
          </Typography>
          {connected ? <span data-testid="tethered-shoot-connected-dot" style={{ width: 8, height: 8, borderRadius: 4, background: "#30a46c" }} /> : null}
        </span>
        <Typography variant="12-r" color="secondary" component="span">
          <TranslatedText id="CAPTURE_LIVE_FROM_CAMERA_WITH_REALTIME_EDITING" defaultText="Capture live from your camera with real-time editing and retouching" />
        </Typography>
      </span>
    </button>
  );
}

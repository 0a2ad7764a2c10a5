// The import page's card that starts a tethered shoot for the album.
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { TetheringService } from "../../stores/actions/tethering/TetheringService.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { GradientCardButton } from "../Shell/GradientCardButton.tsx";
import { ImportCameraIcon } from "../Shell/ImportIcons.tsx";
import { goToTetheringTab } from "../../stores/workspace/tabActions.ts";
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
    <div style={{ width: 420, height: 138 }}>
      <GradientCardButton
        data-testid={tetherId("TETHERED_SHOOT_BTN")}
        variant="secondary"
        icon={<ImportCameraIcon />}
        title={<TranslatedText id="TETHERED_SHOOTING" defaultText="Tethered Shooting" />}
        description={<TranslatedText id="CAPTURE_LIVE_FROM_CAMERA_WITH_REALTIME_EDITING" defaultText="Capture live from your camera with real-time editing and retouching" />}
        showStatusDot={connected}
        onClick={() => void startTetheredShoot(projectGlobalId)}
      />
    </div>
  );
}

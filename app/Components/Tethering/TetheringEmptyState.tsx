// The capture area before the first capture: no camera yet, or a camera ready for its first shot.
import { DesignSystemIcons, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { tetherId } from "./tetheringXPath.ts";

export function TetheringEmptyState({ isCameraConnected }: { isCameraConnected: boolean }) {
  return (
    <div
      data-testid={tetherId("EMPTY_STATE")}
      data-connected={isCameraConnected}
      style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 8, textAlign: "center" }}
    >
      <DesignSystemIcons.CameraRegularIcon width={40} height={40} />
      <Typography variant="20-sb">
        {isCameraConnected ? <TranslatedText id="BEGIN_TETHERED_SHOOTING" defaultText="Begin Tethered Shooting" /> : <TranslatedText id="NO_CAMERA_DETECTED" defaultText="No Camera Detected" />}
      </Typography>
      <div style={{ width: 256 }}>
        <Typography variant="14-r" color="secondary">
          {isCameraConnected ? (
            <TranslatedText id="CAPTURE_FIRST_SHOT_TO_GET_STARTED" defaultText="Capture your first shot to get started." />
          ) : (
            <TranslatedText id="CONNECT_CAMERA_AND_TURN_ON_TO_START_TETHERED_SHOOTING" defaultText="Connect a camera to your system and turn it on to start tethered shooting." />
          )}
        </Typography>
      </div>
    </div>
  );
}

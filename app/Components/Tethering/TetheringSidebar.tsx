// The tethering page's sidebar: the camera and its capture button, the camera banner, where and
// how captures are saved, auto-advance, the camera's settings and the end of the shoot. Every
// choice goes to the daemon through the tethering service; the camera's values shown are the
// ones it last reported.
import { useState } from "react";
import { EXPOSURE_SETTINGS_GROUP, type CameraControl } from "../../../common/api/tetheringDaemon.ts";
import { buildNamingPreview, formatSequence } from "../../../common/utils/tetheringNaming.ts";
import { Button, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { saveToFromSwitch } from "../../services/tethering/tetheringUtils.ts";
import { TetheringErrorActionId, type TetheringNamingScheme } from "../../services/tethering/tetheringVocabulary.ts";
import { useRetouchAndEditSettings } from "../../hooks/tethering/useRetouchAndEditSettings.ts";
import { useTetheringPath } from "../../hooks/tethering/useTetheringPath.ts";
import { useCurrentProject } from "../../stores/culling/index.ts";
import { TetheringService } from "../../stores/actions/tethering/TetheringService.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { CameraSettingsPanel, type SelectKind, type StepKind } from "./CameraSettingsPanel.tsx";
import { EditEffectsPanel } from "./EditEffectsPanel.tsx";
import { EndTetheringDialog } from "./EndTetheringDialog.tsx";
import { useCameraError } from "./hooks/cameraConnection.ts";
import { prefixError } from "../../stores/tethering/rules/prefixRule.ts";
import { steppedRaw, SwitchRow } from "./SettingControls.tsx";
import { TetheringErrorBanner } from "./TetheringErrorBanner.tsx";
import { TetheringNamingPanel } from "./TetheringNamingPanel.tsx";
import { tetherId } from "./tetheringXPath.ts";

export const SIDEBAR_WIDTH = 300;
export const CAPTURE_BUTTON_ID = "tethering-capture-btn";

const store = () => useTetheringStore.getState();

/** The example name the naming panel shows: today's date, the camera, the first sequence. */
export function namingExample(scheme: TetheringNamingScheme, prefix: string, camera: string | null | undefined, now = new Date()): string {
  const date = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, "0")}${String(now.getDate()).padStart(2, "0")}`;
  return buildNamingPreview(scheme, { date, camera: (camera ?? "Camera").replace(/\s+/g, ""), sequence: formatSequence(1), extension: ".jpg", prefix: prefix.trim() });
}

function useCameraSettings() {
  const rich = useTetheringStore((s) => s.cameraRichConfig);
  const settings = (rich?.[EXPOSURE_SETTINGS_GROUP] ?? {}) as Record<string, CameraControl | undefined>;
  const onStep = (kind: StepKind, direction: -1 | 1) => {
    const raw = steppedRaw(settings[kind], direction);
    if (raw !== null) void TetheringService.setCameraSetting(kind, raw);
  };
  const onSelect = (kind: SelectKind, choice: { raw: number }) => void TetheringService.setCameraSetting(kind, choice.raw);
  const onSaveToCardChange = (on: boolean) => {
    const raw = saveToFromSwitch(on);
    store().updateTetheringState({ saveTo: raw });
    void TetheringService.setCameraSetting("save_to", raw);
  };
  return { rich, settings, onStep, onSelect, onSaveToCardChange };
}

export function TetheringSidebar() {
  const project = useCurrentProject(["global_id"]);
  const projectGlobalId = project.global_id ?? undefined;
  const connected = useTetheringStore((s) => s.isCameraConnected);
  const model = useTetheringStore((s) => (s.cameraConfig as { model?: string } | null)?.model ?? null);
  const downloading = useTetheringStore((s) => s.isDownloadingImage);
  const autoAdvance = useTetheringStore((s) => s.autoAdvanceInTether);
  const importRaw = useTetheringStore((s) => s.importRaw);
  const importJpeg = useTetheringStore((s) => s.importJpeg);
  const cameraError = useCameraError();
  const naming = useTetheringPath(projectGlobalId, { autoCommit: true });
  const prefixProblem = prefixError(naming.namingPrefix);
  const camera = useCameraSettings();
  const effects = useRetouchAndEditSettings();
  const [confirming, setConfirming] = useState(false);
  const [ending, setEnding] = useState(false);
  const [capturing, setCapturing] = useState(false);

  const capture = async () => {
    setCapturing(true);
    try {
      await TetheringService.captureImage();
    } finally {
      setCapturing(false);
    }
  };
  const endTethering = async () => {
    if (!projectGlobalId) return;
    setEnding(true);
    try {
      store().removeProjectFromTetheringShoot(projectGlobalId);
      await TetheringService.unloadHotfolderConfig(projectGlobalId);
    } finally {
      setEnding(false);
      setConfirming(false);
    }
  };

  return (
    <aside
      data-testid={tetherId("SIDEBAR")}
      style={{
        width: SIDEBAR_WIDTH,
        flexShrink: 0,
        borderLeft: "1px solid var(--ui-edge-4, #333)",
        display: "flex",
        flexDirection: "column",
        gap: 12,
        padding: 12,
        overflowY: "auto",
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <div style={{ minWidth: 0 }}>
          <Typography variant="14-sb" data-testid={tetherId("SIDEBAR_CAMERA_MODEL")} truncate>
            {connected ? model || translateString("UNKNOWN_CAMERA", "Unknown Camera") : translateString("NO_CAMERA_DETECTED", "No Camera Detected")}
          </Typography>
          <Typography variant="12-r" color={connected ? "success" : "tertiary"}>
            {connected ? translateString("CONNECTED", "Connected") : translateString("NOT_CONNECTED", "Not connected")}
          </Typography>
        </div>
        <Button variant="primary" size="sm" disabled={!connected || capturing || downloading} onClick={() => void capture()} data-testid={CAPTURE_BUTTON_ID}>
          <TranslatedText id="CAPTURE" defaultText="Capture" />
        </Button>
      </div>
      {cameraError ? (
        <TetheringErrorBanner
          code={cameraError.code}
          onAction={(id) => {
            if (id === TetheringErrorActionId.ReconnectCamera) store().updateTetheringState({ reconnecting: true, reconnectFailed: false });
            cameraError.onAction();
          }}
          onDismiss={cameraError.onDismiss}
        />
      ) : null}
      <TetheringNamingPanel
        destinationPath={naming.path}
        onSelectFolder={() => void naming.selectFolder()}
        namingScheme={naming.namingScheme}
        onSchemeChange={naming.setNamingScheme}
        prefix={naming.namingPrefix}
        onPrefixChange={naming.setNamingPrefix}
        onPrefixBlur={naming.commitPrefix}
        prefixError={prefixProblem ? translateString(prefixProblem.key, prefixProblem.defaultText) : undefined}
        previewText={namingExample(naming.namingScheme, prefixProblem ? "" : naming.namingPrefix, model)}
        ids={{
          destination: tetherId("SIDEBAR_DESTINATION_FOLDER_BTN"),
          naming: tetherId("SIDEBAR_FILE_NAMING_DROPDOWN"),
          prefix: tetherId("SIDEBAR_PREFIX_INPUT"),
          prefixError: tetherId("SIDEBAR_PREFIX_ERROR"),
        }}
      />
      <SwitchRow
        textId="AUTO_ADVANCE"
        defaultText="Auto-advance to new capture"
        testId={tetherId("SIDEBAR_AUTO_ADVANCE_SWITCH")}
        checked={autoAdvance}
        onChange={(checked) => store().updateTetheringState({ autoAdvanceInTether: checked })}
      />
      {!connected ? (
        <Typography variant="12-r" color="warning" data-testid={tetherId("SIDEBAR_CAMERA_ALERT")}>
          <TranslatedText id="CONNECT_CAMERA_TO_CHANGE_SETTINGS" defaultText="Connect a camera to change its settings." />
        </Typography>
      ) : null}
      <CameraSettingsPanel
        settings={camera.settings}
        shootSettings={camera.rich?.shoot_settings}
        importRaw={importRaw}
        importJpeg={importJpeg}
        saveTo={camera.rich?.import_settings?.save_to ?? null}
        onStep={camera.onStep}
        onSelect={camera.onSelect}
        onImportRawChange={(checked) => store().updateTetheringState({ importRaw: checked })}
        onImportJpegChange={(checked) => store().updateTetheringState({ importJpeg: checked })}
        onSaveToCardChange={camera.onSaveToCardChange}
      />
      <EditEffectsPanel {...effects} />
      <div style={{ flex: 1 }} />
      <Button variant="negative" size="md" fullWidth disabled={!projectGlobalId} onClick={() => setConfirming(true)} data-testid={tetherId("SIDEBAR_END_TETHERING_BTN")}>
        <TranslatedText id="END_TETHERING" defaultText="End Tethering" />
      </Button>
      <EndTetheringDialog open={confirming} ending={ending} onClose={() => setConfirming(false)} onConfirm={() => void endTethering()} />
    </aside>
  );
}

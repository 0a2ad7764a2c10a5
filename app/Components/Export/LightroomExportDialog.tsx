// Sends retouched pictures of an album that came from Lightroom Classic back over the files it
// already holds: only the quality and the colour space are chosen, the type follows from the
// pictures. What it was opened with stays fixed while it is open.
import { useRef, useState } from "react";
import { useShortcutsOffWhileMounted } from "../../hooks/environment/windowHooks.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { RETOUCH_EXPORT_QUALITY } from "../../../common/constants/general.ts";
import type { ProjectSource } from "../../../common/types/culling.ts";
import { DEFAULT_RETOUCH_FILE_SETTING, fileSettings, type RetouchFileSetting } from "../../constants/exportFiles.tsx";
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle } from "../../design-system/index.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { getExportSelectionImages } from "../../stores/export/exportSelection.ts";
import type { ExportPicture } from "../../stores/export/globalExportRequests.ts";
import { GlobalExportTracker } from "../../stores/export/GlobalExportTracker.ts";
import { lightroomRoundTripDeps, type RoundTripPicture } from "../../stores/export/lightroomRoundTrip.ts";
import RetouchUtils from "../../stores/retouching/RetouchUtils.ts";
import { exportTitle } from "../../stores/export/rules/exportDialogLogic.ts";
import { ExportAlertBanner, ExportColorSpaceRow, ExportDialogHead, ExportImageTypeRow, ExportQualityRow, ExportRowGroup, type ExportColorSpace } from "./exportRows.tsx";

export const RETOUCH_EXPORT_QUALITY_KEY = "retouchExportQuality";
export const RETOUCH_EXPORT_COLOR_SPACE_KEY = "retouchExportColorSpace";
const COLOR_SPACES: readonly ExportColorSpace[] = ["sRGB", "AdobeRGB", "ProPhotoRGB"];

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const app = () => EnvAdapter.getStoreManager("app");

/** The file type the dialog shows: the pictures' common one, else the album source's, else JPEG. */
export function chooseRetouchFileSetting(pictures: readonly { path?: string | null }[], source: ProjectSource | undefined): RetouchFileSetting {
  const common = RetouchUtils.getCommonImageExtensionWithReason(pictures.map((p) => ({ path: p.path ?? "" }))).validExtension;
  if (common) return fileSettings.imageType.find((entry) => entry.value === common) ?? DEFAULT_RETOUCH_FILE_SETTING;
  return (source !== undefined && fileSettings.imageType.find((entry) => entry.enableImageType.includes(source))) || DEFAULT_RETOUCH_FILE_SETTING;
}

/** The stored quality (0 to 100) and colour space, or their defaults. */
export function readRetouchExportOptions(): { quality: number; colorSpace: ExportColorSpace } {
  const quality = app().get<number>(RETOUCH_EXPORT_QUALITY_KEY, RETOUCH_EXPORT_QUALITY);
  const colorSpace = app().get<string>(RETOUCH_EXPORT_COLOR_SPACE_KEY, "sRGB");
  return {
    quality: typeof quality === "number" && Number.isFinite(quality) && quality >= 0 && quality <= 100 ? Math.round(quality) : RETOUCH_EXPORT_QUALITY,
    colorSpace: COLOR_SPACES.includes(colorSpace as ExportColorSpace) ? (colorSpace as ExportColorSpace) : "sRGB",
  };
}

export function LightroomExportDialog({ onClose }: { onClose(): void }) {
  const { translate } = useTranslation();
  const [opened] = useState(() => {
    const pictures = getExportSelectionImages();
    const source = (useCullingStore.getState().project as { source?: ProjectSource } | null)?.source;
    return { pictures, fileSetting: chooseRetouchFileSetting(pictures, source) };
  });
  const [options, setOptions] = useState(readRetouchExportOptions);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const { pictures, fileSetting } = opened;
  const title = exportTitle(pictures.length);
  const titleText = translate(title.key, title.text, { 0: pictures.length });

  useShortcutsOffWhileMounted();

  const exportNow = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    app().set(RETOUCH_EXPORT_QUALITY_KEY, options.quality);
    app().set(RETOUCH_EXPORT_COLOR_SPACE_KEY, options.colorSpace);
    let started: RoundTripPicture[] = [];
    let used: unknown = null;
    try {
      const result = await lightroomRoundTripDeps.exportRetouchedImagesForPlugin({ quality: options.quality, color_space: options.colorSpace }, pictures as unknown as RoundTripPicture[]);
      started = result.images;
      used = result.settings;
    } catch (error) {
      log().captureException(error, { scope: ["export", "GlobalExport", "LightroomExportDialog"], message: "Failed to export retouched images to Lightroom Classic" });
      void showSnackbar(translate("COULDNT_START_EXPORT", "Couldn't start the export. Please try again."), "error");
    }
    running.current = false;
    setBusy(false);
    if (started.length === 0) return;
    GlobalExportTracker.trackExternalAppHandoff("lightroom_classic", "back_to_lightroom", started as unknown as ExportPicture[], { settings_snapshot: used });
    onClose();
  };

  return (
    <Modal open size="sm" minHeight="342px" onClose={onClose} data-testid="lightroom-export-dialog" aria-labelledby="lightroom-export-title">
      <ModalHeader>
        <ExportDialogHead closeTestId="lightroom-export-close" onClose={onClose}>
          <ModalTitle id="lightroom-export-title" data-testid="lightroom-export-title">
            {titleText}
          </ModalTitle>
        </ExportDialogHead>
      </ModalHeader>
      <ModalBody style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        <ExportAlertBanner tone="info" testId="lightroom-export-notice">
          {translate("LIGHTROOM_ROUND_TRIP_NOTICE", "These images were imported from Lightroom, so exporting will update the existing files there.")}
        </ExportAlertBanner>
        <ExportRowGroup>
          <ExportImageTypeRow
            rowTestId="lightroom-export-type-row"
            testId="lightroom-export-format"
            value={fileSetting.value}
            options={[{ value: fileSetting.value, label: fileSetting.title }]}
            onChange={() => undefined}
            disabled
          />
          {fileSetting.value === "JPG" && <ExportQualityRow quality={options.quality} onQualityChange={(quality) => setOptions((o) => ({ ...o, quality }))} />}
          <ExportColorSpaceRow value={options.colorSpace} onChange={(colorSpace) => setOptions((o) => ({ ...o, colorSpace }))} />
        </ExportRowGroup>
      </ModalBody>
      <ModalFooter>
        <Button variant="primary" size="lg" disabled={busy} onClick={() => void exportNow()} data-testid="lightroom-export-submit">
          {titleText}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

// The export dialog: where the pictures go, how they are organised and named, their type,
// quality, colour space and size. It holds one settings record while it is open, tells why the
// export button is disabled, and hands {settings, watermarkId} to the host's run.
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useShortcutsOffWhileMounted } from "../../hooks/environment/windowHooks.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle } from "../../design-system/index.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { useExportSelectionCount, useExportSelectionWorkflow, type ExportSelectionWorkflow } from "../../stores/export/exportSelection.ts";
import type { GlobalExportRunInput } from "../../stores/actions/export/globalExportRun.ts";
import { canRunGlobalExport, getExportFormatRestriction, getMinimumExportSizePixels, isExportFolderReachable, type GlobalExportSettings } from "../../stores/export/globalExportSettings.ts";
import { exportColorSpace, PRO_PHOTO_RGB_COLOR_SPACE, SRGB_COLOR_SPACE } from "../../constants/exportFiles.tsx";
import { GlobalExportTracker } from "../../stores/export/GlobalExportTracker.ts";
import { startingGlobalExportSettings, useInitialGlobalExportSettings } from "./useInitialGlobalExportSettings.ts";
import { useTrackedGlobalExportSettings } from "./useTrackedGlobalExportSettings.ts";
import { exportBlockReason, exportTitle, type GlobalExportCloseMethod } from "../../stores/export/rules/exportDialogLogic.ts";
import { EXPORT_SURFACE, useExportDirectoryValidation, useWatermarkPicker } from "./index.ts";
import { ExportLocationSection, FileNamingSection, FileOrganizationSection, ImageSizingSection, ImageTypeSection, WatermarkRow } from "./exportSections.tsx";
import { ExportDialogHead } from "./exportRows.tsx";

export interface GlobalExportDialogProps {
  hidden: boolean;
  onClose(method: GlobalExportCloseMethod): void;
  onExport(input: GlobalExportRunInput): Promise<boolean>;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The analytics name of the "Original" notice about retouching and AI denoising XMP cannot carry. */
export function originalInlineWarning(workflow: Pick<ExportSelectionWorkflow, "hasRetouches" | "hasAiDenoised">): string {
  if (workflow.hasRetouches && workflow.hasAiDenoised) return "original_retouch_denoise_inline";
  return workflow.hasAiDenoised ? "original_denoise_inline" : "original_retouch_inline";
}

/** The click on Export: reported, the folder checked, the mark remembered; true once the run started. */
async function startExportFromDialog(
  fresh: GlobalExportSettings,
  mark: ReturnType<typeof useWatermarkPicker>,
  onExport: GlobalExportDialogProps["onExport"],
  translate: ReturnType<typeof useTranslation>["translate"],
): Promise<boolean> {
  const rendered = fresh.format !== "Original";
  const watermark = rendered ? mark.exportWatermarkSnapshot : null;
  GlobalExportTracker.exportClicked(fresh, rendered ? mark.selectedWatermarkId : null, "custom_modal", watermark);
  if (fresh.locationMode === "specificFolder" && !(await isExportFolderReachable(fresh.targetDirectory, IpcUtils.accessValidDirectory).catch(() => false))) {
    showSnackbar(translate("CHOOSE_DESTINATION_FOLDER_TO_EXPORT", "Choose a destination folder to export to."), "error");
    return false;
  }
  if (rendered) mark.persistSelection();
  // a translucent mark cannot be kept in the widest colour space
  const chosen = rendered ? { ...fresh, colorSpace: exportColorSpace(fresh.colorSpace, mark.isTranslucentWatermarkSelected) as GlobalExportSettings["colorSpace"] } : fresh;
  return onExport({ settings: chosen, watermarkId: rendered ? mark.selectedWatermarkId : null, watermark, settingsSource: "custom_modal" });
}

export function GlobalExportDialog({ hidden, onClose, onExport }: GlobalExportDialogProps) {
  const { translate } = useTranslation();
  const dialogField = useDialogStore((s) => s.globalExportDialog);
  const isRawRenderingUnavailable = dialogField?.isRawRenderingUnavailable === true;
  const count = useExportSelectionCount();
  const workflow = useExportSelectionWorkflow();
  const albumId = useCullingStore((s) => s.project?.global_id ?? "");
  const openedOn = useRef(albumId);
  const tracked = useTrackedGlobalExportSettings(startingGlobalExportSettings);
  const isInitializing = useInitialGlobalExportSettings(tracked.applyInitialPatch);
  const { settings, applySettingsPatch, commitTextChange, flushTextChanges, getCurrentSettings } = tracked;
  const selectionWorkflow = useRef(workflow);
  selectionWorkflow.current = workflow;
  // leaving "Original" while its retouching notice shows answers that notice first
  const change = useCallback(
    (patch: Partial<GlobalExportSettings>) => {
      const before = getCurrentSettings();
      if (patch.format !== undefined && patch.format !== "Original" && before.format === "Original" && selectionWorkflow.current.nonXmpEditedCount > 0)
        GlobalExportTracker.track("warning_action", { warning_type: originalInlineWarning(selectionWorkflow.current), action: "switch_format", switched_to_format: patch.format.toLowerCase() });
      tracked.handleSettingsChange(patch);
    },
    [getCurrentSettings, tracked.handleSettingsChange],
  );

  const isOriginal = settings.format === "Original";
  const picker = useWatermarkPicker(!isOriginal, EXPORT_SURFACE.GLOBAL, albumId);
  const pickerNow = useRef(picker);
  pickerNow.current = picker;
  const spansMultipleSourceFolders = settings.locationMode === "sameFolder" && workflow.sourceDirectoryCount > 1;
  const formatRestriction = getExportFormatRestriction(isRawRenderingUnavailable, workflow);
  const directoryValid = useExportDirectoryValidation(settings.locationMode === "specificFolder" ? settings.targetDirectory : "");
  const minimumPixels = getMinimumExportSizePixels();
  const translucentWatermark = !isOriginal && picker.isTranslucentWatermarkSelected;
  const canExport =
    !isInitializing &&
    (formatRestriction !== "original-only" || isOriginal) &&
    canRunGlobalExport(settings, { minimumExportSizePixels: minimumPixels, isTargetDirectoryAccessible: directoryValid, isWatermarkHydrated: picker.isHydrated }) &&
    !(translucentWatermark && settings.colorSpace === PRO_PHOTO_RGB_COLOR_SPACE) &&
    !spansMultipleSourceFolders;
  const block = exportBlockReason({
    initializing: isInitializing,
    canExport,
    locationMode: settings.locationMode,
    targetDirectory: settings.targetDirectory,
    isTargetDirectoryAccessible: directoryValid,
  });
  const title = exportTitle(count);
  const titleText = translate(title.key, title.text, { 0: count });

  // a restriction forces the type back to the picture files themselves
  useEffect(() => {
    if (formatRestriction === "original-only" && settings.format !== "Original") applySettingsPatch({ format: "Original" });
  }, [formatRestriction, settings.format, applySettingsPatch]);

  // the widest colour space cannot keep a translucent mark's blending: back to sRGB, as no user change
  useEffect(() => {
    if (translucentWatermark && settings.colorSpace === PRO_PHOTO_RGB_COLOR_SPACE) applySettingsPatch({ colorSpace: SRGB_COLOR_SPACE as GlobalExportSettings["colorSpace"] });
  }, [translucentWatermark, settings.colorSpace, applySettingsPatch]);

  // the warnings shown, each once per visit
  const originalNotice = isOriginal && workflow.nonXmpEditedCount > 0 ? originalInlineWarning(workflow) : null;
  const editsOmitted = formatRestriction === "edits-omitted" && !isOriginal;
  const originalOnly = formatRestriction === "original-only";
  useEffect(() => {
    if (hidden) return;
    if (editsOmitted) GlobalExportTracker.recordWarningShown("degraded_rendering_banner");
    if (originalOnly) GlobalExportTracker.recordWarningShown("degraded_format_disabled");
    if (originalNotice) GlobalExportTracker.recordWarningShown(originalNotice);
  }, [hidden, editsOmitted, originalOnly, originalNotice]);

  // the watermark chosen while the dialog shows a rendered type; the first id is only remembered
  const seenWatermark = useRef<{ id: number | null } | null>(null);
  useEffect(() => {
    if (hidden || !picker.isHydrated || isOriginal) return;
    const id = picker.selectedWatermarkId;
    if (seenWatermark.current && seenWatermark.current.id !== id) GlobalExportTracker.recordSettingChange("watermark", seenWatermark.current.id, id, "watermark");
    seenWatermark.current = { id };
  }, [hidden, picker.isHydrated, picker.selectedWatermarkId, isOriginal]);

  useShortcutsOffWhileMounted();

  const method = useRef<GlobalExportCloseMethod>("backdrop");
  const overlayShown = picker.overlay !== null;
  useEffect(() => {
    // Escape in a watermark dialog is that dialog's, not ours
    if (hidden || overlayShown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      method.current = "esc";
      setTimeout(() => {
        if (method.current === "esc") method.current = "backdrop";
      }, 0);
    };
    document.addEventListener("keydown", onKey, true);
    return () => document.removeEventListener("keydown", onKey, true);
  }, [hidden, overlayShown]);
  const close = useCallback(
    (override?: GlobalExportCloseMethod) => {
      flushTextChanges();
      const used = override ?? method.current;
      method.current = "backdrop";
      onClose(used);
    },
    [onClose, flushTextChanges],
  );

  // another album closes the dialog
  useEffect(() => {
    if (albumId !== openedOn.current) close("backdrop");
  }, [albumId, close]);

  const busy = useRef(false);
  const exportNow = async () => {
    if (!canExport || busy.current) return;
    busy.current = true;
    try {
      flushTextChanges();
      if (await startExportFromDialog(getCurrentSettings(), pickerNow.current, onExport, translate)) close("after_start");
    } finally {
      busy.current = false;
    }
  };

  const pickFolder = useCallback(async () => {
    try {
      const paths = await IpcUtils.openDialog(translate("SELECT_THE_DESTINATION_FOLDER", "Select the destination folder"), translate("SELECT", "Select"), ["openDirectory", "createDirectory"]);
      const first = paths?.[0];
      if (first) change({ targetDirectory: first });
    } catch (error) {
      log().captureException(error, { scope: ["GlobalExportDialog", "selectDestinationDirectory"], message: "Unable to open the export destination picker" });
    }
  }, [change, translate]);

  const sections = useMemo(() => ({ settings, onChange: change, onCommit: commitTextChange }), [settings, change, commitTextChange]);

  return (
    <>
      {picker.overlay}
      <Modal
        open={!hidden && picker.overlay === null}
        size="md"
        minHeight="min(750px, calc(100vh - 32px))"
        UNSAFE__maxHeight="calc(100vh - 32px)"
        onClose={() => close()}
        data-testid="global-export-dialog"
        aria-labelledby="global-export-title"
      >
        <ModalHeader>
          <ExportDialogHead closeTestId="global-export-close" onClose={() => close("x_button")}>
            <ModalTitle id="global-export-title" data-testid="global-export-title">
              {titleText}
            </ModalTitle>
          </ExportDialogHead>
        </ModalHeader>
        <ModalBody dividers style={{ overflowY: "auto", display: "flex", flexDirection: "column", gap: 14 }} {...({ ref: picker.scrollContainerRef } as object)}>
          <ExportLocationSection {...sections} spansMultipleSourceFolders={spansMultipleSourceFolders} onPickFolder={() => void pickFolder()} />
          <FileOrganizationSection {...sections} />
          <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #3a3a3c)", width: "100%" }} />
          <FileNamingSection {...sections} />
          <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #3a3a3c)", width: "100%" }} />
          <ImageTypeSection settings={settings} onChange={change} formatRestriction={formatRestriction} selectionWorkflow={workflow} proPhotoDisabled={translucentWatermark} />
          {!isOriginal && (
            <>
              <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #3a3a3c)", width: "100%" }} />
              <ImageSizingSection settings={settings} onChange={tracked.handleSizingChange} surface={EXPORT_SURFACE.GLOBAL} />
              <hr style={{ border: 0, borderTop: "1px solid var(--ui-edge-4, #3a3a3c)", width: "100%" }} />
              <WatermarkRow {...picker.sectionProps} busy={!picker.isHydrated} />
            </>
          )}
        </ModalBody>
        <ModalFooter>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%", gap: 12 }}>
            <label style={{ display: "inline-flex", alignItems: "center", gap: 6, fontSize: 13 }}>
              <input type="checkbox" data-testid="export-open-folder" checked={settings.openFolderAfterExport} onChange={(e) => change({ openFolderAfterExport: e.target.checked })} />
              {translate("OPEN_FOLDER_WHEN_EXPORT_FINISHES", "Open folder when export finishes")}
            </label>
            <span title={block ? translate(block.key, block.text) : undefined} data-testid="global-export-block-reason" data-reason={block ? translate(block.key, block.text) : ""}>
              <Button variant="primary" size="lg" disabled={!canExport} onClick={() => void exportNow()} data-testid="global-export-submit">
                {titleText}
              </Button>
            </span>
          </div>
        </ModalFooter>
      </Modal>
    </>
  );
}

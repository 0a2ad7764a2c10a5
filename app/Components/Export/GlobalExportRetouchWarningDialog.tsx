// Before pictures go to another application, or stored settings run as "Original": retouching
// and AI denoising cannot travel in an XMP sidecar. Only Cancel or Continue Anyway answers it.
import { useEffect, useRef } from "react";
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle } from "../../design-system/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import type { RetouchWarningField } from "../../stores/dialog/dialogRecords.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { GlobalExportTracker } from "../../stores/export/GlobalExportTracker.ts";
import { getAnalyticsAppName, OTHER_APPS_LABELS } from "../../stores/export/otherApps.ts";

export function retouchWarningType(field: Pick<RetouchWarningField, "app" | "retouchedCount" | "aiDenoisedCount">): string {
  const what = field.retouchedCount > 0 && field.aiDenoisedCount > 0 ? "_retouch_denoise" : field.aiDenoisedCount > 0 ? "_denoise" : "_retouch";
  return `${field.app ? "external_app" : "previous_settings"}${what}_blocking`;
}

type Texts = readonly [titleKey: string, title: string, oneKey: string, one: string, manyKey: string, many: string];
const BOTH: Texts = [
  "EDITS_NOT_INCLUDED_IN_EXPORT",
  "Some edits won't be included in Export",
  "RETOUCHED_OR_DENOISED_PHOTO_NOT_VISIBLE_IN_APP",
  "{0} of the photos you are exporting has Retouching or AI Denoising applied. These cannot be saved to an XMP file, so they will not be visible in {1}. Your edits and ratings will still be included.",
  "RETOUCHED_OR_DENOISED_PHOTOS_NOT_VISIBLE_IN_APP",
  "{0} of the photos you are exporting have Retouching or AI Denoising applied. These cannot be saved to an XMP file, so they will not be visible in {1}. Your edits and ratings will still be included.",
];
const DENOISE: Texts = [
  "AI_DENOISING_NOT_INCLUDED_IN_EXPORT",
  "AI Denoising won't be included in Export",
  "AI_DENOISED_PHOTO_NOT_VISIBLE_IN_APP",
  "{0} of the photos you are exporting is AI Denoised. AI Denoising cannot be saved to an XMP file, so it will not be visible in {1}. Your edits and ratings will still be included.",
  "AI_DENOISED_PHOTOS_NOT_VISIBLE_IN_APP",
  "{0} of the photos you are exporting are AI Denoised. AI Denoising cannot be saved to an XMP file, so it will not be visible in {1}. Your edits and ratings will still be included.",
];
const RETOUCH: Texts = [
  "RETOUCHING_NOT_INCLUDED_IN_EXPORT",
  "Retouching won't be included in Export",
  "RETOUCHED_PHOTO_NOT_VISIBLE_IN_APP",
  "{0} of the photos you are exporting is retouched. Retouching cannot be saved to an XMP file, so it will not be visible in {1}. Your edits and ratings will still be included.",
  "RETOUCHED_PHOTOS_NOT_VISIBLE_IN_APP",
  "{0} of the photos you are exporting are retouched. Retouching cannot be saved to an XMP file, so it will not be visible in {1}. Your edits and ratings will still be included.",
];

const readField = () => useDialogStore.getState().globalExportRetouchWarningDialog ?? null;
const clearField = () => useDialogStore.setState({ globalExportRetouchWarningDialog: null });

export function GlobalExportRetouchWarningDialog() {
  const { translate } = useTranslation();
  const field = useDialogStore((s) => s.globalExportRetouchWarningDialog ?? null);
  // one answer per warning: a second click while the confirmation runs does nothing
  const answered = useRef<RetouchWarningField | null>(null);
  useEffect(() => {
    if (!field) return;
    answered.current = null;
    GlobalExportTracker.recordWarningShown(retouchWarningType(field), {
      ...(field.app ? { target_app: getAnalyticsAppName(field.app) } : {}),
      retouched_image_count: field.retouchedCount,
      ai_denoised_image_count: field.aiDenoisedCount,
    });
  }, [field]);
  if (!field) return null;
  const [titleKey, title, oneKey, one, manyKey, many] = field.retouchedCount > 0 && field.aiDenoisedCount > 0 ? BOTH : field.aiDenoisedCount > 0 ? DENOISE : RETOUCH;
  const target = field.app ? translate(...OTHER_APPS_LABELS[field.app]) : translate("OTHER_APPS_LOWERCASE", "other apps");
  const body = (field.affectedCount === 1 ? translate(oneKey, one) : translate(manyKey, many)).replace("{0}", String(field.affectedCount)).replace("{1}", target);
  const answer = (action: "cancel" | "continue_anyway") => {
    const current = readField();
    if (!current || answered.current === current) return;
    answered.current = current;
    GlobalExportTracker.track("warning_action", {
      warning_type: retouchWarningType(current),
      action,
      retouched_image_count: current.retouchedCount,
      ai_denoised_image_count: current.aiDenoisedCount,
    });
    clearField();
    if (action === "continue_anyway") current.onConfirm();
  };
  return (
    <Modal
      open
      size="xs"
      closeOnEscape={false}
      closeOnBackdropClick={false}
      onOpenChange={(open) => !open && clearField()}
      data-testid="global-export-retouch-warning"
      aria-labelledby="global-export-retouch-warning-title"
    >
      <ModalHeader>
        <ModalTitle id="global-export-retouch-warning-title">{translate(titleKey, title)}</ModalTitle>
      </ModalHeader>
      <ModalBody>
        <p data-testid="global-export-retouch-warning-body" style={{ margin: 0, fontSize: 13, color: "var(--ui-type-2, #c7c7cc)" }}>
          {body}
        </p>
      </ModalBody>
      <ModalFooter>
        <Button variant="secondary" onClick={() => answer("cancel")} data-testid="global-export-retouch-warning-cancel">
          {translate("CANCEL", "Cancel")}
        </Button>
        <Button variant="primary" onClick={() => answer("continue_anyway")} data-testid="global-export-retouch-warning-continue">
          {translate("CONTINUE_ANYWAY", "Continue Anyway")}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

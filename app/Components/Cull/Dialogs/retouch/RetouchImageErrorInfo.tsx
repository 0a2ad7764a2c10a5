// Why retouching a picture failed: the hint to reset it, the sliders that caused it, the reset
// itself, and the support messenger.
import { useEffect, useState } from "react";
import { BackendRoutes, type RetouchImageErrorAnswer } from "../../../../../common/api/routes.ts";
import type { ApiResponse } from "../../../../../common/api/index.ts";
import { AnalyticsCategory, InputDevices } from "../../../../../common/types/analytics.ts";
import { View } from "../../../../../common/types/index.ts";
import { Box, Button, DesignSystemIcons, Typography } from "../../../../design-system/index.ts";
import { TrackerAdapter } from "../../../../services/analytics/TrackerAdapter.ts";
import { ApiContext } from "../../../../services/backend/ApiContext.ts";
import { isPreloadingError, isRetouchingError } from "../../../../services/backend/progress/handlers/socketDialogs.ts";
import { bodyOf } from "../../../../services/backend/routeCalls.ts";
import { withQuery } from "../../../../services/backend/routeQuery.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { supportDeps } from "../../../../stores/support/supportDeps.ts";
import { removeRetouchErrorBucketFromImage } from "../../../../stores/retouching/retouchingBookkeeping.ts";
import { resetRetouching } from "../../../../stores/retouching/retouchingTransfers.ts";
import RetouchUtils from "../../../../stores/retouching/RetouchUtils.ts";
import { cullDialogDeps } from "../../../../stores/culling/cullDialogDeps.ts";
import { Txt, useCullDialogText } from "../texts.tsx";

export const RETOUCHING_ERROR_POPUP_CONTACT_US = "Retouching error popup contact us";

/** The retouching calls: the failure's record, the picture's reset (all its retouching taken off) and its error mark. */
export const retouchErrorDeps = {
  getRetouchImageError: (globalId: string): Promise<ApiResponse<RetouchImageErrorAnswer>> =>
    bodyOf(() => ApiContext.BackendApiClient.get<RetouchImageErrorAnswer>(withQuery(BackendRoutes.retouchImageError.path, { global_id: globalId }), ApiContext.getRequestConfig())),
  // the picture failed, so its readiness is not asked: the reset is what makes it usable again
  resetRetouching: (globalId: string): Promise<void> => resetRetouching(globalId, undefined, InputDevices.MOUSE),
  removeRetouchErrorBucketFromImage: (globalId: string): void => removeRetouchErrorBucketFromImage(globalId),
  showSupportMessenger: () => supportDeps().showSupportMessenger(),
};

/** A slider key as the photographer reads it: the retouching screens' own name of it, else its words ("skin_smoothing" is "Skin Smoothing"). */
export const sliderLabel = (key: string): string =>
  RetouchUtils.getRetouchSliderLabel(key) ||
  key
    .replace(/([a-z])([A-Z])/g, "$1 $2")
    .split(/[_\s]+/)
    .filter(Boolean)
    .map((word) => word[0]!.toUpperCase() + word.slice(1))
    .join(" ");

export function RetouchImageErrorInfo({ onClose, view }: { onClose: () => void; view?: View | string }) {
  const text = useCullDialogText();
  const [record, setRecord] = useState<RetouchImageErrorAnswer>({ error_code: null, failing_sliders: null });
  const globalId = () => useCullingStore.getState().currentImage?.global_id ?? "";

  useEffect(() => {
    let live = true;
    const id = globalId();
    if (id)
      void retouchErrorDeps.getRetouchImageError(id).then((answer) => {
        if (live && !answer.error && answer.data) setRecord(answer.data);
      });
    return () => {
      live = false;
    };
  }, []);

  const code = record.error_code;
  const retouching = code !== null && isRetouchingError(code);
  const preloading = code !== null && isPreloadingError(code);
  const sliders = record.failing_sliders ?? [];
  const main = async () => {
    if (retouching) {
      const id = globalId();
      await retouchErrorDeps.resetRetouching(id);
      retouchErrorDeps.removeRetouchErrorBucketFromImage(id);
    }
    onClose();
  };
  const contact = () => {
    retouchErrorDeps.showSupportMessenger();
    cullDialogDeps.setSetting("support_used", true);
    onClose();
    TrackerAdapter.sendEvent(RETOUCHING_ERROR_POPUP_CONTACT_US, { source: AnalyticsCategory.Dialog, location: "Retouch", eventProperty: "ClickedCTA", propertyKey: "clickedContactUs" });
  };

  const description = retouching
    ? `${text("RETOUCH_ERROR_TRY_RESETTING_THE_IMAGE")}${sliders.length > 0 ? ` ${text("DONT_TWEAK_THE_FOLLOWING_SLIDER")}` : ""}`
    : preloading
      ? text("FAILED_TO_LOAD_ATTRIBUTES")
      : "";
  return (
    <GenericDialog
      close={onClose}
      // in the loupe a click outside belongs to the picture, not to the dialog
      isClosable={view !== View.Loupe}
      data-testid="retouch-error-dialog"
      onKeyDown={(event) => {
        event.stopPropagation();
        if (event.key === "Enter") {
          event.preventDefault();
          void main();
        } else if (event.key === "Escape") onClose();
      }}
      title={<Txt k="RAN_INTO_ERROR_WHILE_RETOUCHING" />}
      description={<span data-testid="retouch-error-description">{description}</span>}
    >
      <Box display="flex" flexDirection="column" spacing={3} style={{ textAlign: "left", maxWidth: 512 }}>
        {sliders.length > 0 && (
          <Typography variant="14-r" data-testid="retouch-error-sliders">
            {`Affected Slider(s): ${sliders.map(sliderLabel).join(", ")}`}
          </Typography>
        )}
        <button
          type="button"
          onClick={contact}
          data-testid="retouch-error-support"
          style={{
            display: "flex",
            gap: 10,
            alignItems: "center",
            padding: 10,
            borderRadius: 8,
            border: "1px solid #444",
            background: "transparent",
            color: "inherit",
            cursor: "pointer",
            textAlign: "left",
          }}
        >
          <DesignSystemIcons.ChatCircleDotsRegularIcon aria-hidden />
          <span>
            <Typography variant="14-sb" style={{ display: "block" }}>
              <Txt k="NEED_ASSISTANCE" />
            </Typography>
            <Typography variant="12-r" color="secondary">
              <Txt k="SUPPORT_AVAILABLE_CONTACT_US" />
            </Typography>
          </span>
        </button>
        <Box display="flex" justifyContent="flex-end">
          <Button variant="primary" size="md" onClick={() => void main()} data-testid="retouch-error-main">
            <Txt k={retouching ? "RESET_NOW" : "CLOSE"} />
          </Button>
        </Box>
      </Box>
    </GenericDialog>
  );
}

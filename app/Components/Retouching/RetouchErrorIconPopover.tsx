// The notice of a picture whose retouching failed, and the mark on its film-strip tile that opens it;
// More Info leads to the dialog that says what failed and offers the way out.
import type { MouseEvent } from "react";
import { Button, Typography } from "../../design-system/index.ts";
import { WarningCircleFillIcon } from "../../design-system/icons/index.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { PopOver } from "../Cull/PopOvers/PopOver.tsx";

export function RetouchErrorIconPopover() {
  const { translate } = useTranslation();
  return (
    <div data-testid="retouch-error-popover" style={{ maxWidth: 220, padding: 4, display: "flex", flexDirection: "column", gap: 4 }}>
      <Typography variant="12-r" color="secondary">
        {translate("WE_ENCOUNTERED_AN_ERROR_WHILE_RETOUCHING", "We encountered an error while Retouching this image.")}
      </Typography>
      <Button data-testid="retouch-error-more-info" variant="hyperlink" size="sm" onClick={() => useDialogStore.setState({ retouchImageErrorInfoDialog: true })}>
        {translate("MORE_INFO", "More Info")}
      </Button>
    </div>
  );
}

/** The failed-retouching mark of a tile; its clicks stay off the tile so the strip keeps its picture. */
export function RetouchErrorMark() {
  return (
    <span data-testid="retouch-error-mark" style={{ position: "absolute", top: 4, right: 4, zIndex: 1 }} onClick={(event: MouseEvent) => event.stopPropagation()}>
      <PopOver placement="top" closeOnSelect showWhenEscaped increaseBrightness={false} button={<WarningCircleFillIcon width={16} height={16} color="var(--ui-negative, #e5484d)" />}>
        <RetouchErrorIconPopover />
      </PopOver>
    </span>
  );
}

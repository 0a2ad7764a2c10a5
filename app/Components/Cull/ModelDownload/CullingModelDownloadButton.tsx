// The bar's model download indicator: shown while the models are checked or downloaded, or after a
// failure; it opens the pop-over, and a failure opens it by itself once the album's cull is done.
import { useEffect, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { CullingModelDownloadStatus, CullStatus } from "../../../../common/types/culling.ts";
import { IconButton } from "../../../design-system/index.ts";
import { DownloadRegularIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { PopOver } from "../PopOvers/PopOver.tsx";
import { CircularProgress } from "./CircularProgress.tsx";
import { CullModelDownloadPopover } from "./CullModelDownloadPopover.tsx";

/**
 * Typed as a set of unknown so that `has` accepts the store's status as it is, including
 * undefined, which is not in the set and hides the button.
 */
const SHOWN = new Set<unknown>([CullingModelDownloadStatus.CHECKING, CullingModelDownloadStatus.DOWNLOADING, CullingModelDownloadStatus.ERROR]);

export function CullingModelDownloadButton() {
  const { translate } = useTranslation();
  // Both statuses are read together because opening by itself depends on the pair, not on the
  // download alone.
  const { status, albumStatus } = useCullingStore(useShallow((s) => ({ status: s.modelDownloadStatus, albumStatus: s.album.status })));
  const [open, setOpen] = useState(false);
  // Runs when either status changes, so the order does not matter: a failure after the cull is
  // done opens the pop-over at once, and a failure during the cull waits until the album turns
  // Completed. `open` is not a dependency, so a user who closes the pop-over does not see it
  // reopen until one of the two statuses changes again.
  useEffect(() => {
    if (status === CullingModelDownloadStatus.ERROR && albumStatus === CullStatus.Completed) setOpen(true);
  }, [status, albumStatus]);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (!SHOWN.has(status)) return null;
  const error = status === CullingModelDownloadStatus.ERROR;
  // The two triggers share a test id and label and differ in `data-state`. The red dot is
  // decoration and hidden from screen readers. The ring gets no value, so it spins throughout; the
  // percentage is shown in the pop-over.
  const trigger = error ? (
    <span style={{ position: "relative", display: "inline-flex" }}>
      <IconButton
        data-testid="model-download-button"
        data-state="error"
        size="xs"
        variant="text"
        isActive={open}
        aria-label={translate("AI_MODEL_DOWNLOAD", "AI model download")}
        onClick={() => setOpen(!open)}
      >
        <DownloadRegularIcon width={16} height={16} />
      </IconButton>
      <span aria-hidden style={{ position: "absolute", top: 2, right: 2, width: 6, height: 6, borderRadius: "50%", background: "var(--ui-color-red-500, #EF4444)" }} />
    </span>
  ) : (
    <button
      type="button"
      data-testid="model-download-button"
      data-state="progress"
      aria-label={translate("AI_MODEL_DOWNLOAD", "AI model download")}
      onClick={() => setOpen(!open)}
      style={{ all: "unset", cursor: "pointer", height: 24, display: "inline-flex", alignItems: "center" }}
    >
      <CircularProgress size={20} thickness={4} />
    </button>
  );
  // The pop-over is controlled: `open` changes through the trigger's toggle, the effect above and
  // `onClose`.
  return (
    <PopOver button={trigger} isOpen={open} onClose={() => setOpen(false)} placement="top-end" floatflip={false} increaseBrightness={false}>
      <CullModelDownloadPopover />
    </PopOver>
  );
}

// How to bring the culled photos into an editing application by hand: a short video and the
// culled photos' folder. Escape, a click outside and Go back all go back.
import type { AppVideos } from "../../../../../common/defaults/flagRecords.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { showCulledImages } from "../../../../stores/actions/export/index.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { Txt } from "../texts.tsx";
import { WindowVideo } from "./WindowVideo.tsx";

export interface ExportManuallyProps {
  onGoBack?: () => void;
  /** The dialog host's close, taken as going back. */
  onClose?: () => void;
  showPhotos?: () => void;
}

/** The help video's address from the stored tutorial videos; none while it names none. */
export function exportManuallyVideoUrl(): string | undefined {
  const videos = EnvAdapter.getStoreManager("app").get("app_videos", undefined) as Partial<AppVideos> | undefined;
  const url = videos?.export_manually_help_video?.url;
  return typeof url === "string" && url !== "" ? url : undefined;
}

export function ExportManually({ onGoBack, onClose, showPhotos = showCulledImages }: ExportManuallyProps) {
  const goBack = onGoBack ?? onClose ?? (() => {});
  return (
    <GenericDialog
      close={goBack}
      size="2xl"
      data-testid="export-manually-dialog"
      title={<Txt k="EXPORT_PHOTOS_MANUALLY" />}
      description={<Txt k="DIRECTLY_IMPORT_THE_PHOTOS_TO_YOUR_EDITING_APP" />}
      positiveButton={{ text: <Txt k="SHOW_CULLED_PHOTOS" />, variant: "primary", onClick: showPhotos, dataTestId: "export-manually-show-photos" }}
      negativeButton={{ text: <Txt k="GO_BACK" />, variant: "secondary", onClick: goBack, dataTestId: "export-manually-go-back" }}
    >
      <div style={{ width: "50vw", maxWidth: "100%", borderTop: "1px solid var(--ui-edge-4, #3a3a3c)", borderBottom: "1px solid var(--ui-edge-4, #3a3a3c)", padding: "12px 0" }}>
        <WindowVideo data-testid="export-manually-video" url={exportManuallyVideoUrl()} height="min(56vh, calc(100vh - 260px))" />
      </div>
    </GenericDialog>
  );
}

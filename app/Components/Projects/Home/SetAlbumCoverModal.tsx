// "Set album cover": pick a picture file through the host's dialog, preview it, and make it the
// album's cover; every cover on the screen then loads again under a new cache key.
import { useState } from "react";
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { Typography } from "../../../design-system/index.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { useToastStore } from "../../../services/notices/toastStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { createEncodedThumbnailUrl } from "../../../services/backend/coverAddress.ts";
import { PictureIcon } from "./homeIcons.tsx";
import { ProjectGridTracker } from "../../../stores/project/nudgeActions.ts";
import { ALBUM_COVER_HEIGHT, ALBUM_COVER_WIDTH, type AlbumRecord } from "../../../stores/project/rules/workflowSteps.ts";

/**
 * The dialog has two looks, switched by whether a path has been chosen: an upload panel without
 * footer buttons, or a preview with buttons to choose again and to save. chooseFile wraps the
 * host's file dialog and turns both a cancel and a failure into undefined. Saving sends the path,
 * not the picture's bytes, to ProjectApi, and on success tracks the change, renews the shared
 * cache key and closes. Problems from either step are told to the user by the same toast,
 * saveFailed.
 */
export const COVER_FILE_EXTENSIONS = ["jpg", "jpeg", "png", "heic", "heif", "hif", "avif", "tiff", "tif"];

/**
 * The store and the translation are read on each call, so the message follows the language in use
 * at that time.
 */
const saveFailed = () => useToastStore.getState().show({ variant: "error", message: translateString("SOME_ERROR_OCCURRED_WHILE_SAVING_ALBUM_COVER", "Some error occurred while saving album cover") });

async function chooseFile(): Promise<string | undefined> {
  try {
    const paths = await IpcUtils.openDialog(
      translateString("SELECT_ALBUM_COVER_IMAGE", "Select album cover image | Velmora"),
      translateString("SELECT_COVER_IMAGE", "Select image"),
      ["openFile"],
      [{ name: "Supported Images", extensions: COVER_FILE_EXTENSIONS }],
    );
    // No answer and an empty list both give undefined; if several paths came back, the first would
    // be taken.
    return paths?.[0];
  } catch (error) {
    // Logging has its own try so that a logger that throws cannot keep the toast below from
    // showing.
    try {
      EnvAdapter.getLogger("render").captureException(error, { scope: "Albums", message: "Failed to open the album cover file dialog" });
    } catch {
      console.error("[Albums] (chooseFile) Failed to open the album cover file dialog", error);
    }
    saveFailed();
    return undefined;
  }
}

export interface SetAlbumCoverModalProps {
  project: AlbumRecord;
  open: boolean;
  onClose(): void;
}

export function SetAlbumCoverModal({ project, open, onClose }: SetAlbumCoverModalProps) {
  // Holds the path of the picked file. null means nothing is picked yet, and save does nothing
  // then.
  const [chosen, setChosen] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Placed after the hooks, whose number must not change between renders. While the component
  // stays mounted, a closed dialog keeps its chosen path.
  if (!open) return null;

  const pick = async () => {
    const path = await chooseFile();
    // Cancelling "Choose another" returns undefined, and the earlier picture stays in the preview.
    if (path) setChosen(path);
  };

  const save = async () => {
    // Needs a chosen path and no save under way; the footer buttons are also disabled while
    // saving.
    if (!chosen || saving) return;
    setSaving(true);
    const toast = useToastStore.getState();
    toast.show({ variant: "info", message: translateString("UPDATING_ALBUM_COVER", "Updating album cover...") });
    // The path is encoded with b64EncodeUnicode here, whereas the preview passes the plain path to
    // createEncodedThumbnailUrl, so chosen itself must stay unencoded.
    const answer = await ProjectApi.setProjectThumbnail(project.global_id, CommonUtils.b64EncodeUnicode(chosen));
    // Cleared before the answer is checked, so the buttons work again after a refusal.
    setSaving(false);
    // An error can sit on the answer itself or inside its data; testing just one of them would
    // report some failed saves as done.
    if (answer.error || answer.data?.error) {
      // the preview stays: the photographer may try again or choose another
      saveFailed();
      return;
    }
    ProjectGridTracker.coverImageSet(project.global_id, project.name);
    // Set only once the save was accepted: a new key before that would make the covers load while
    // the old picture was still in place. The time in milliseconds, as text, gives each later save
    // a different key.
    useAppStore.setState({ lastUpdatedAlbumCacheKey: String(Date.now()) });
    toast.show({ variant: "success", message: translateString("ALBUM_COVER_UPDATED", "Album cover updated") });
    // Closing is left to the success path, so after a failure the dialog remains for another try.
    onClose();
  };

  // Both footer buttons are undefined until a path is chosen, so the upload panel is then the way
  // forward. In the preview, objectFit "cover" fills the frame and cuts off what does not fit, so
  // a tall picture loses its top and bottom.
  return (
    <GenericDialog
      data-testid="album-cover-dialog"
      close={onClose}
      clearIcon
      title={<TranslatedText id="ALBUM_COVER_MODAL_TITLE" defaultText="Set album cover" />}
      negativeButton={
        chosen
          ? { text: <TranslatedText id="CHOOSE_ANOTHER_IMAGE" defaultText="Choose another" />, variant: "secondary", onClick: pick, disabled: saving, dataTestId: "album-cover-choose-another" }
          : undefined
      }
      positiveButton={chosen ? { text: <TranslatedText id="SET_AS_ALBUM_COVER" defaultText="Set as Album Cover" />, onClick: save, disabled: saving, dataTestId: "album-cover-save" } : undefined}
    >
      {chosen ? (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
          <div
            data-testid="album-cover-preview"
            style={{ width: "100%", maxWidth: ALBUM_COVER_WIDTH, height: ALBUM_COVER_HEIGHT, borderRadius: 8, overflow: "hidden", background: "var(--ui-surface-2)" }}
          >
            <img src={createEncodedThumbnailUrl(chosen)} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
          </div>
          <Typography variant="14-r" color="secondary">
            <TranslatedText id="ALBUM_COVER_PREVIEW_DESC" defaultText="This image will be used as the album cover." />
          </Typography>
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          <button
            type="button"
            data-testid="album-cover-upload"
            onClick={() => void pick()}
            className="velmora-cover-upload"
            style={{
              width: "100%",
              height: 220,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 8,
              border: "1px dashed var(--ui-edge-4)",
              borderRadius: 8,
              background: "transparent",
              color: "inherit",
              cursor: "pointer",
            }}
          >
            <style>{".velmora-cover-upload:hover { background: var(--ui-surface-2) !important; }"}</style>
            <PictureIcon width={48} height={48} />
            <Typography variant="16-sb">
              <TranslatedText id="UPLOAD_ALBUM_COVER_TITLE" defaultText="Upload an image" />
            </Typography>
            <Typography variant="14-r" color="secondary">
              <TranslatedText id="UPLOAD_ALBUM_COVER_DESC" defaultText="Import a JPG or PNG from your computer." />
            </Typography>
          </button>
          <Typography variant="12-r" color="secondary">
            <TranslatedText id="CHOOSE_ALBUM_COVER_HINT" defaultText="Or open the album, right-click any photo and set it as the cover." />
          </Typography>
        </div>
      )}
    </GenericDialog>
  );
}

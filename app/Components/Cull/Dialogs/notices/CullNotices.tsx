// The cull workspace's small notices: an album that cannot be deleted while retouching runs, the
// question before a running cull is cancelled, and the path of another photo application.
import { useState } from "react";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { Box, Button, Typography } from "../../../../design-system/index.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../../../../services/platform/errors/BrowserErrorClient.ts";
import { EXTERNAL_APPS, openDialogToChoosePathForApp } from "../../../../stores/actions/export/index.ts";
import { cancelCulling } from "../../../../stores/actions/album/cullLifecycle.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { cullDialogDeps } from "../../../../stores/culling/cullDialogDeps.ts";
import { CULL_DIALOG_TEXTS, Txt, useCullDialogText, type CullDialogTextKey } from "../texts.tsx";
import { isApplicationPath, savePathsInBackendAndExport } from "../../../../stores/actions/export/appPath.ts";

/**
 * The button and the frame's own close share onClose; nothing here deletes the album or waits for
 * the retouching to end.
 */
export function BlockingDeleteProjectDialog({ onClose }: { onClose: () => void }) {
  return (
    <GenericDialog
      close={onClose}
      data-testid="blocking-delete-project-dialog"
      className="velmora-left"
      title={<Txt k="RETOUCHING_IN_PROGRESS_DELETE_PROJECT" />}
      description={<Txt k="DELETE_PROJECT_DISABLED_RETOUCHING_DESCRIPTION" />}
      positiveButton={{ text: <Txt k="CLOSE" />, onClick: onClose }}
    />
  );
}

/** What the cancel answer calls; tests replace it. */
export const cancelCullingDeps = { cancelCulling: (): Promise<void> => cancelCulling() };

/**
 * The confirm button awaits the cancel before closing, while keeping the cull only calls onClose.
 * The frame is not closable by a click outside, yet Escape still reaches onClose and leaves the
 * cull running.
 */
export function CancelCullingDialog({ onClose }: { onClose: () => void }) {
  const cancel = async () => {
    // Called through the deps object at the moment of the press, so a replaced field takes effect.
    // onClose comes after the await: the question stays up while the cancel is pending, and a
    // rejected cancel never reaches it. The button is disabled for that time, so a second Enter
    // does not cancel twice.
    await cancelCullingDeps.cancelCulling();
    onClose();
  };
  return (
    <GenericDialog
      close={onClose}
      isClosable={false}
      clearIcon
      data-testid="cancel-culling-dialog"
      title={<Txt k="CANCEL_CULLING_QUESTION" />}
      description={<Txt k="CANCEL_CULLING_MODAL_DESC" />}
      positiveButton={{ text: <Txt k="CANCEL_CULLING" />, variant: "negative", disableduringcallback: true, dataTestId: "cancel-culling-confirm", onClick: cancel }}
      negativeButton={{ text: <Txt k="DONT_CANCEL" />, variant: "secondary", dataTestId: "cancel-culling-keep", onClick: onClose }}
    />
  );
}

/** Reads its record once, when drawn, and keeps its own path until the photographer picks another. */
export function ChooseAppPathDialog() {
  // The initializer runs on the first draw only and there is no subscription, so the record must
  // be in the store before this mounts. A record set later is not picked up by a mounted dialog.
  const [record] = useState(() => useDialogStore.getState().chooseAppPathDialog);
  const text = useCullDialogText();
  // Starts from the setting under the record's own key, for example "lrPath". That setting may
  // hold a prompt such as "Click here to choose the path…" instead of a path, so the value is
  // checked before it is used.
  const [path, setPath] = useState(() => (record ? cullDialogDeps.getSetting<string>(record.appStoreKey, "") : ""));
  const [busy, setBusy] = useState(false);
  const [notAnApp, setNotAnApp] = useState(false);
  // Stands below all the hooks because React needs the same hooks in the same order on each draw.
  if (!record) return null;
  // A record may bring its own onClose, which then has to clear the store record itself; the
  // fallback does just that.
  const onClose = record.onClose ?? (() => useDialogStore.setState({ chooseAppPathDialog: null }));

  // Only the first chosen entry is used. A missing or empty answer leaves both the path and the
  // warning as they were. The choice is merely shown here; it reaches the settings in
  // continueToExport.
  const select = async () => {
    const chosen = await openDialogToChoosePathForApp(EXTERNAL_APPS[record.app].name);
    if (chosen && chosen[0]) {
      setPath(chosen[0]);
      // The warning was about the previous path, so a new choice takes it away until the next
      // check.
      setNotAnApp(false);
    }
  };

  // Runs in a fixed order: check the path, store it, send the configuration and export, then
  // close. A path that fails the check ends the run before anything is stored or sent.
  const continueToExport = async () => {
    if (busy) return;
    // only a path where the host finds an application is stored
    if (!(await isApplicationPath(path))) {
      setNotAnApp(true);
      return;
    }
    // Stored before the backend is asked, so a refused configuration or failed export still keeps
    // the path, and the dialog starts from it next time.
    cullDialogDeps.setSetting(record.appStoreKey, path);
    setBusy(true);
    try {
      // The path goes into the configuration under the key the record names: with backendKey
      // "lightroom_classic_path" the object carries enable_nesting, velmora_projects_dir and
      // lightroom_classic_path. The first two are read from the settings at this moment, falling
      // back to false and an empty string.
      await savePathsInBackendAndExport({
        config: { enable_nesting: cullDialogDeps.getSetting("enable_nesting", false), velmora_projects_dir: cullDialogDeps.getSetting("home", ""), [record.backendKey]: path },
        app: record.app,
        photos: record.photos,
        exportForXMP: record.exportForXMP,
        appPath: path,
        catalogPath: record.catalogPath,
      });
      // Reached only when the call above did not throw; after an error the dialog stays open for
      // another path or another try.
      onClose();
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["ChooseAppPath", "savePathAndExport"], message: "Error in export" });
      BrowserErrorClient.getInstance().captureException(error, { scope: ["ChooseAppPath", "savePathAndExport"] });
      cullDialogDeps.showError(text("SOMETHING_WENT_WRONG"));
    } finally {
      // Runs after success and failure alike; without it a failed export would leave the continue
      // button disabled.
      setBusy(false);
    }
  };

  // the record names its texts by key; a text that is no key of ours is shown as given, never as a blank
  const t = (key: string) => (key in CULL_DIALOG_TEXTS ? text(key as CullDialogTextKey) : key);
  // The frame gets no positive button, as the continue button is drawn in the body. The manual
  // section below it depends on exportForXMP, so a record that merely opens a catalog does not
  // show it, and within that section the photos button also needs the record to bring showPhotos.
  return (
    <GenericDialog close={onClose} data-testid="choose-app-path-dialog" clearIcon>
      <Box display="flex" flexDirection="column" spacing={3} style={{ textAlign: "left" }}>
        <div>
          <Typography variant="16-sb" data-testid="app-path-title">
            {t(record.failedMessage)}
          </Typography>
          <Typography variant="14-r" color="secondary" style={{ display: "block" }} data-testid="app-path-hint">
            {t(record.selectPathMessage)}
          </Typography>
        </div>
        <hr style={{ width: "100%", border: 0, borderTop: "1px solid var(--ui-edge-4, #444)" }} />
        <Typography variant="14-r" data-testid="app-path-choose">
          {t(record.choosePathMessage)}
        </Typography>
        <Box display="flex" spacing={2} style={{ alignItems: "center" }}>
          <Typography variant="14-r" data-testid="app-path" style={{ flex: 1, wordBreak: "break-all" }}>
            {path}
          </Typography>
          <Button variant="secondary" size="sm" onClick={() => void select()} data-testid="app-path-select">
            <Txt k="SELECT" />
          </Button>
        </Box>
        {notAnApp && (
          <Typography variant="12-r" style={{ color: "#FF796C" }} data-testid="app-path-not-an-app">
            <Txt k="NOT_AN_APPLICATION" />
          </Typography>
        )}
        <Button variant="primary" size="md" fullWidth disabled={busy} onClick={() => void continueToExport()} data-testid="app-path-continue">
          <Txt k="CONTINUE_TO_EXPORT" />
        </Button>
        {record.exportForXMP && (
          <>
            <hr style={{ width: "100%", border: 0, borderTop: "1px solid var(--ui-edge-4, #444)" }} />
            <Typography variant="14-sb">{`${text("OR")} ${text("EXPLORE_MANUALLY")}`}</Typography>
            <Typography variant="14-r" color="secondary">
              <Txt k="FOLDER_CONTAINING_CULLED_PHOTOS_TO_EXPORT" />
            </Typography>
            {record.showPhotos && (
              <Button variant="secondary" size="md" fullWidth onClick={() => record.showPhotos?.()} data-testid="app-path-show-photos">
                <Txt k="SHOW_CULLED_PHOTOS" />
              </Button>
            )}
            <Button variant="outlined" size="md" fullWidth onClick={() => record.openExportManually?.()} data-testid="app-path-how-it-works">
              <Txt k="HOW_IT_WORKS" />
            </Button>
          </>
        )}
      </Box>
    </GenericDialog>
  );
}

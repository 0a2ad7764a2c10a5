// The selection screen of a profile's training pictures: the status banner, one row per source with
// its verifying or importing state or its error, its folder tree whose boxes include or exclude
// folders (the backend recounts) and a box for all of them, the chosen count against the training
// threshold, the invitation to add sources, and the footer's upload or retry of a failed step.
import { AddedCatalogsAccordion } from "./AddedCatalogsAccordion.tsx";
import { ProfileCatalogRow } from "./ProfileCatalogRow.tsx";
import { useMemo, useState } from "react";
import { ProfileSource } from "../../../../common/types/index.ts";
import { Button, DSAlertBanner, DesignSystemIcons, Typography } from "../../../design-system/index.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { getSocketErrorForCode } from "../../../services/backend/errorDialog.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { getThresholdForProfile } from "../../../stores/edit/trainingSourceActions.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useGrouped } from "./CatalogImportScreen.tsx";
import { catalogLayoutDeps } from "./catalogLayoutDeps.ts";
import { failedStepOf, footerActionOf, getSourceLabels, selectAllStateOf, statusBannerOf, type BannerKind, type StatusBanner } from "./selectionRules.ts";
import { useCatalogStatuses, type CloudCatalogStatus } from "../../../hooks/edit/useCatalogStatuses.ts";
import { CatalogStatusTable } from "./ProfileProcessingScreen.tsx";
import { refreshProfileFolders } from "../../../stores/edit/folderRefresh.ts";
import { verifyShownCatalogsAgain } from "../../../stores/profiles/profileErrorHandlers.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { addMoreSources, retryFailedStep, toggleAllSources, trainUploadedPictures } from "./selectionActions.ts";
import { openDeleteCatalogsDialog } from "./addedSourcesDeletion.ts";
import { CameraColorProfilesTable, TrainingImagesThresholdCard, UploadMoreImagesCard } from "./TrainingSelectionCards.tsx";
import { getCameraBubblesForProfile } from "../../../stores/profiles/cameraBubbleActions.ts";

// sources the cloud is still taking in or training on cannot be taken back
const BUSY_SOURCE_STATES = ["Uploading", "Training"];

/** The sources already uploaded, with their cloud status and, when none is busy, their delete mode. */
function AddedSourcesSection({ statuses, refetch }: { statuses: readonly CloudCatalogStatus[]; refetch: () => unknown }) {
  const { translate } = useTranslation();
  const profile = useCatalogStore((s) => s.profile);
  // Each label is a pair of translation key and English text, so the two halves go to translate
  // together as [0] and [1].
  const labels = getSourceLabels(profile);
  // Turning this on shows the tick boxes in the table and swaps Delete for Cancel and Delete
  // Selected. Nothing is deleted by the mode itself.
  const [deleting, setDeleting] = useState(false);
  // Holds catalog keys as they were ticked, and is not pruned when the statuses change. Read known
  // below instead of this list wherever the real choice matters.
  const [selected, setSelected] = useState<string[]>([]);
  const [previewing, setPreviewing] = useState(false);
  // One busy source is enough to withdraw deletion for the whole list: with statuses of one
  // "Training" entry and three others, the buttons and the tick boxes all disappear. The mode and
  // the ticks stay in state meanwhile, so they come back if the busy source finishes while this
  // section is still mounted.
  const offered = !statuses.some((entry) => BUSY_SOURCE_STATES.includes(entry.status));
  // Drops ticked keys whose source has since left the statuses. With "a" and "b" ticked and a
  // refetch that returns only "b", known is ["b"]; if neither is left, it is empty and Delete
  // Selected is disabled.
  const known = selected.filter((key) => statuses.some((entry) => entry.catalog_key === key));
  // Serves both Cancel and the dialog's onDeleted callback. Clearing the ticks together with the
  // mode matters because the component stays mounted, and old ticks would otherwise reappear the
  // next time Delete is pressed.
  const leave = () => {
    setDeleting(false);
    setSelected([]);
  };
  const preview = async () => {
    // Raised before the dialog is requested, so the button shows its spinner and is disabled
    // against a second press until the call settles.
    setPreviewing(true);
    try {
      // Passes the pruned keys, not the raw ticks, so the dialog is never asked about a source
      // that is no longer listed. The refetch goes along because the statuses belong to the
      // parent's hook and this section cannot reload them itself.
      await openDeleteCatalogsDialog({ profile, statuses, selected: known, onDeleted: leave, refetch });
    } finally {
      // Runs after a failure too; without it a rejected call would leave the button spinning and
      // disabled until the section is mounted again.
      setPreviewing(false);
    }
  };
  return (
    <AddedCatalogsAccordion
      title={translate(labels.addedItems[0], labels.addedItems[1])}
      data-mode={deleting ? "delete" : "view"}
      actions={
        offered ? (
          <>
            {deleting ? (
              <>
                <Button variant="outlined" size="sm" data-testid={EDIT_XPATH.PROFILE_ADDED_CATALOGS_CANCEL_BUTTON} onClick={leave}>
                  {translate("CANCEL", "Cancel")}
                </Button>
                <Button
                  variant="secondary"
                  size="sm"
                  data-testid={EDIT_XPATH.PROFILE_ADDED_CATALOGS_DELETE_SELECTED_BUTTON}
                  disabled={known.length === 0 || previewing}
                  prefixIcon={
                    previewing ? (
                      <span data-testid="delete-selected-spinner" style={{ display: "inline-flex", animation: "velmora-delete-spin 1s linear infinite" }}>
                        <style>{"@keyframes velmora-delete-spin { to { transform: rotate(360deg); } }"}</style>
                        <DesignSystemIcons.CircleNotchRegularIcon width={14} height={14} />
                      </span>
                    ) : undefined
                  }
                  onClick={() => void preview()}
                >
                  {translate("DELETE_SELECTED", "Delete Selected")}
                </Button>
              </>
            ) : (
              <Button
                variant="outlined"
                size="sm"
                data-testid={EDIT_XPATH.PROFILE_ADDED_CATALOGS_DELETE_BUTTON}
                prefixIcon={<DesignSystemIcons.TrashRegularIcon width={14} height={14} />}
                onClick={() => setDeleting(true)}
              >
                {translate("DELETE", "Delete")}
              </Button>
            )}
          </>
        ) : null
      }
    >
      <CatalogStatusTable
        statuses={statuses}
        label={translate(labels.items[0], labels.items[1])}
        hideStatus={false}
        selection={deleting && offered ? { selectedKeys: known, onChange: setSelected } : undefined}
      />
    </AddedCatalogsAccordion>
  );
}

/** The sources' select-all box: every source in, or every one out, at the backend. */
function SourcesSelectAll() {
  const { translate } = useTranslation();
  const profile = useCatalogStore((s) => s.profile);
  const catalogs = useCatalogStore((s) => s.catalogs);
  const loader = useCatalogStore((s) => s.loader);
  const verifying = useCatalogStore((s) => s.verifyingCatalogs);
  // One result drives the whole box: checked, indeterminate and disabled decide how it looks, and
  // include is the value sent to toggleAllSources on a change. The handler ignores the event's own
  // checked value, so what a click does follows from the catalogs in the store, not from the
  // browser's tick.
  const state = selectAllStateOf(catalogs);
  return (
    <label data-testid="profile-sources-select-all" style={{ display: "flex", alignItems: "center", gap: 8, padding: "0 12px" }}>
      <input
        type="checkbox"
        aria-label={translate("SELECT_ALL", "Select All")}
        checked={state.checked}
        disabled={state.disabled || loader || verifying}
        ref={(el) => {
          // A partly chosen list can only be shown through this DOM property, as HTML has no
          // attribute for it. The inline ref is a new function on each render, so React calls it
          // again and the property keeps up with the state. React also calls it with null when
          // detaching, hence the guard.
          if (el) el.indeterminate = state.indeterminate;
        }}
        onChange={() => void toggleAllSources(profile, state.include)}
      />
      <Typography variant="12-m" color="secondary">
        {translate("SELECT_ALL", "Select All")}
      </Typography>
    </label>
  );
}

function SelectionStatusBanner({ banner, onDismiss }: { banner: StatusBanner; onDismiss: () => void }) {
  return <DSAlertBanner data-testid="selection-status-banner" data-kind={banner.kind} variant={banner.variant} header={banner.title} message={banner.message} onClose={onDismiss} />;
}

/** An action that holds its flag up while it runs, and lowers it however it ends. */
const flaggedWhileRunning = (flag: (running: boolean) => void, work: () => Promise<unknown>) => async (): Promise<void> => {
  // The flag goes up synchronously, before the work starts, so the buttons that read it are
  // disabled by the next render.
  flag(true);
  try {
    await work();
  } finally {
    // Lowers the flag on rejection as well, while the error itself still passes on to the caller.
    flag(false);
  }
};

/**
 * Two counts run through this component and must not be mixed: photoCount is the number of
 * pictures chosen in the local sources, staged the number the cloud profile already holds. The
 * profile's status picks the footer's action, and the counts then decide which of the upload and
 * training buttons show, how they read and whether they can be pressed.
 */
export function SelectTrainingImagesV2() {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  const profile = useCatalogStore((s) => s.profile);
  const catalogs = useCatalogStore((s) => s.catalogs);
  const photoCount = useCatalogStore((s) => s.photoCount);
  const verifying = useCatalogStore((s) => s.verifyingCatalogs);
  const loader = useCatalogStore((s) => s.loader);
  // Shared by upload and retry, so either one running disables the footer's upload and retry
  // buttons alike.
  const [uploading, setUploading] = useState(false);
  const [training, setTraining] = useState(false);
  // Remembers the kind of the last closed banner, not just that one was closed, so a banner of a
  // different kind still appears. It is local state and is forgotten when the screen unmounts.
  const [dismissed, setDismissed] = useState<BannerKind | null>(null);
  // Undefined when no cloud profile has this key, which is why both fields are read with optional
  // chaining.
  const cloud = useProfileStore((st) => st.cloudProfiles.find((entry) => entry.key === profile.cloud_id)) as { staged_images?: number; trained_folder?: unknown } | undefined;
  // A missing cloud profile or a missing count becomes 0, which keeps the sums and comparisons
  // below from yielding NaN.
  const staged = Number(cloud?.staged_images ?? 0);
  // the held copy carries the failure's code too, but the profile list is where failures land first
  const errorCode = useProfileStore((st) => st.profiles.find((entry) => entry.id === profile.id)?.error_code) ?? (profile as { error_code?: number | null }).error_code;
  const threshold = getThresholdForProfile(profile.cloud_id);
  const cameras = useProfileStore((st) => st.cameras);
  // Without a cloud id the list is empty and the camera table is left out. The result is
  // recomputed only when the cameras, the cloud id or the platform change.
  const bubbles = useMemo(() => (profile.cloud_id ? getCameraBubblesForProfile(cameras, profile.cloud_id, profile.platform) : []), [cameras, profile.cloud_id, profile.platform]);
  const folder = profile.source === ProfileSource.Folder;
  const labels = getSourceLabels(profile);
  // True once at least one source has both an id and its filters; until then the upload stays
  // blocked, whatever the picture count says.
  const imported = catalogs.some((c) => c.id !== null && c.filters);
  // Chooses the upload button's wording only. With a threshold of 2500, 1000 chosen and 800 staged
  // make 1800, so it reads "Upload"; with 1500 staged the sum is 2500, no longer below, and it
  // reads "Upload & Train". A retrain always gets the second wording.
  const uploadOnly = photoCount + staged < threshold && !profile.retrain;
  const { catalogStatuses, loadFailed, online, refetchCatalogStatuses } = useCatalogStatuses(profile);
  // Training alone counts what is already staged, never the local choice. The check for more than
  // 0 matters if the threshold is 0, where 0 >= 0 would otherwise offer training on nothing.
  const canTrain = staged > 0 && staged >= threshold;
  const footer = footerActionOf(profile.status);
  const failed = failedStepOf(profile.status);
  // A stored trained folder counts even if the current status is a failure, so a profile that was
  // trained once can still take more sources after a later training fails.
  const trainedBefore = profile.status === ProfileStatus.COMPLETED || Boolean(cloud?.trained_folder);
  // grouped figures in every banner text
  const translateGrouped = (key: string, text: string, values?: Record<string, string | number>) =>
    translate(key, text, values ? Object.fromEntries(Object.entries(values).map(([k, v]) => [k, typeof v === "number" ? grouped(v) : v])) : undefined);
  // Being offline is reported only when the status load has failed as well; a lost connection
  // alone does not raise that banner. Numbers inside the texts pass through translateGrouped,
  // which formats numeric values and leaves strings as they are.
  const banner = statusBannerOf({ status: profile.status, errorCode, offline: !online && loadFailed, uploaded: staged, threshold }, translateGrouped, (code) => getSocketErrorForCode(code));
  const shownBanner = banner && banner.kind !== dismissed ? banner : null;
  // Applies to Upload and Retry Upload, which need local pictures: with photoCount at 0 both are
  // disabled even if many are staged. Retry Training and Download Profile check only uploading, so
  // they remain usable with no source chosen.
  const uploadBlocked = !imported || verifying || loader || uploading || training || photoCount === 0;
  const train = flaggedWhileRunning(setTraining, () => trainUploadedPictures(profile, staged));
  const upload = flaggedWhileRunning(setUploading, () => catalogLayoutDeps.uploadProfile(0));
  // One handler serves all three retry buttons, Download Profile included. Which step to repeat is
  // not passed in; retryFailedStep gets just the profile and the staged count.
  const retry = flaggedWhileRunning(setUploading, () => retryFailedStep(profile, staged));
  // a failed training or download is retried before more sources can join it
  const addBlocked = !trainedBefore && failed !== null && failed !== "upload";
  // Adding sources is refused only for a never trained profile whose failed step is not the
  // upload: a failed first training shows the reason text, a failed upload does not. Rows are
  // keyed by id, or by catalog path while a source has no id yet, so a row is remounted when its
  // id arrives.
  return (
    <div data-testid="select-training-images" data-status={profile.status} style={{ display: "flex", flexDirection: "column", gap: 16, padding: "32px 32px 0", maxWidth: 960, margin: "0 auto" }}>
      {shownBanner && <SelectionStatusBanner banner={shownBanner} onDismiss={() => setDismissed(shownBanner.kind)} />}
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-end" }}>
        <div>
          <Typography variant="20-sb" color="primary">
            {folder ? translate("SELECT_TRAINING_FOLDERS", "Select Folders to Train On") : translate("SELECT_TRAINING_CATALOGS", "Select Catalogs to Train On")}
          </Typography>
          <Typography variant="14-r" color="secondary" data-testid="training-threshold-line">
            {translate("N_OF_M_IMAGES_SELECTED", "{0} of {1} images selected", { 0: grouped(photoCount), 1: grouped(threshold) })}
          </Typography>
        </div>
        {catalogs.length > 0 && (
          <Button
            variant="outlined"
            size="sm"
            data-testid={folder ? "profile-refresh-folders-button" : "profile-refresh-catalogs-button"}
            disabled={verifying || loader}
            // a catalog the other application holds open reads "Close it and refresh"
            onClick={() => void (folder ? refreshProfileFolders() : verifyShownCatalogsAgain())}
          >
            {translate(labels.refresh[0], labels.refresh[1])}
          </Button>
        )}
      </div>
      <div data-testid="profile-source-rows" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {catalogs.length > 0 && <SourcesSelectAll />}
        {catalogs.length > 0 && (
          <table aria-label={translate(labels.items[0], labels.items[1])} style={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed" }}>
            {catalogs.map((source) => (
              <ProfileCatalogRow key={source.id ?? source.catalog_path} catalog={source} />
            ))}
          </table>
        )}
      </div>
      {catalogStatuses && catalogStatuses.length > 0 && <AddedSourcesSection statuses={catalogStatuses} refetch={refetchCatalogStatuses} />}
      <TrainingImagesThresholdCard selectedCount={photoCount} threshold={threshold} isImproving={profile.retrain === true} />
      {bubbles.length > 0 && <CameraColorProfilesTable bubbles={bubbles} threshold={threshold} />}
      <UploadMoreImagesCard
        addItemsLabel={translate(labels.addItems[0], labels.addItems[1])}
        disabledReason={addBlocked ? translate("RETRY_BEFORE_ADDING_MORE_IMAGES", "Retry the failed step before adding more images") : undefined}
        onAddCatalogs={() => void addMoreSources(profile, trainedBefore)}
      />
      <div data-testid="selection-footer" data-action={footer} style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "8px 0 32px" }}>
        {footer === "retryUpload" && (
          <Button data-testid={EDIT_XPATH.PROFILE_STATUS_RETRY_UPLOAD_BUTTON} disabled={uploadBlocked} onClick={() => void retry()}>
            {translate("RETRY_UPLOAD", "Retry Upload")}
          </Button>
        )}
        {footer === "retryTraining" && (
          <Button data-testid={EDIT_XPATH.PROFILE_STATUS_RETRY_TRAINING_BUTTON} disabled={uploading} onClick={() => void retry()}>
            {translate("RETRY_TRAINING", "Retry Training")}
          </Button>
        )}
        {footer === "downloadProfile" && (
          <Button
            data-testid={EDIT_XPATH.PROFILE_STATUS_DOWNLOAD_PROFILE_BUTTON}
            disabled={uploading}
            prefixIcon={<DesignSystemIcons.DownloadRegularIcon width={16} height={16} />}
            onClick={() => void retry()}
          >
            {translate("DOWNLOAD_PROFILE", "Download Profile")}
          </Button>
        )}
        {footer === "upload" && canTrain && (
          <Button variant="secondary" data-testid={EDIT_XPATH.PROFILE_STATUS_TRAIN_PROFILE_BUTTON} disabled={training} onClick={() => void train()}>
            {translate("TRAIN_PROFILE", "Train Profile")}
          </Button>
        )}
        {footer === "upload" && (
          <Button data-testid="profile-upload-button" disabled={uploadBlocked} onClick={() => void upload()}>
            {uploadOnly ? translate("UPLOAD", "Upload") : translate("UPLOAD_AND_TRAIN", "Upload & Train")}
          </Button>
        )}
      </div>
    </div>
  );
}

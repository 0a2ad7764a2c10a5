// The dialogs on the way from a profile's sources to their upload: the warning that no filters are
// applied, the need-more-photos confirmation and the list of sources that failed verification;
// and the bar of selected pictures against the training threshold.
import { ThresholdProgressBar } from "../../Edit/States/ThresholdProgressBar.tsx";
import { useEffect } from "react";
import { CatalogVerificationStatus, ProfileSource, ProjectSource } from "../../../../common/types/index.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { CheckCircleFillIcon, InfoRegularIcon, WarningCircleFillIcon } from "../../../design-system/icons/index.ts";
import { catalogVerificationErrorMap } from "../../../services/edit/editConstants.ts";
import { readText } from "../../../services/edit/editTexts.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { BlockingDialog, GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { CUSTOM_PROFILE_EVENTS } from "../../../stores/profiles/customProfileEvents.ts";
import { continueUploadWithoutFilters, morePhotosToTrain, percentageOfThreshold, useNeedMorePhotosDialog } from "../../../stores/profiles/uploadEntry.ts";
import { uploadEntryDeps } from "../../../stores/profiles/uploadEntryDeps.ts";
import { useCatalogsInPlay } from "./useCatalogFilters.ts";

export function NoFiltersAppliedForProfileTraining() {
  const { translate } = useTranslation();
  const open = useDialogStore((s) => s.noFiltersApplyWarningForProfileDialog === true);
  if (!open) return null;
  return (
    <BlockingDialog
      data-testid="no-filters-applied-dialog"
      title={translate("NO_FILTER_WARNING_DIALOG_TITLE", "Warning: No Filters Applied")}
      description={translate(
        "NO_FILTER_WARNING_DIALOG_DESC",
        "All selected images are going to be uploaded for profile training. If you have any incomplete or inconsistent edits, please filter them using “Filter Photos”",
      )}
      positiveButton={{ text: translate("CONTINUE_ANYWAY", "Continue Anyway"), dataTestId: "no-filters-continue-anyway", onClick: () => continueUploadWithoutFilters() }}
      negativeButton={{
        text: translate("FILTER_PHOTOS", "Apply Filters"),
        variant: "secondary",
        dataTestId: "no-filters-apply-filters",
        onClick: () => {
          useDialogStore.setState({ noFiltersApplyWarningForProfileDialog: false });
          uploadEntryDeps.shimmer("catalog-tree-filters-btn");
          uploadEntryDeps.trackEvent(CUSTOM_PROFILE_EVENTS.NO_FILTER_DIALOG_FILTER_PHOTOS_BTN);
        },
      }}
    />
  );
}

export function NeedMorePhotosDialog() {
  const { translate } = useTranslation();
  const { options, onAddMoreClicked, onStartUploadClicked, onClickCross } = useNeedMorePhotosDialog();
  const photoCount = useCatalogStore((s) => s.photoCount);
  if (!options) return null;
  const more = morePhotosToTrain(options.threshold, photoCount, options.stagedImages);
  return (
    <BlockingDialog clearIcon={false} data-testid="need-more-photos-dialog" title={translate("CONFIRM_UPLOAD", "Confirm Upload")}>
      <button
        type="button"
        aria-label={translate("CLOSE", "Close")}
        data-testid="need-more-photos-cross"
        onClick={onClickCross}
        style={{ position: "absolute", top: 8, right: 8, background: "none", border: 0, color: "inherit", cursor: "pointer" }}
      >
        ✕
      </button>
      <Typography variant="14-r" color="secondary" data-testid="need-more-photos-text">
        {translate("NEED_X_MORE_IMAGES_TO_START_TRAINING", `You have selected {0} images. You need {1} more images to start training.`, { 0: photoCount, 1: more })}
      </Typography>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 16 }}>
        <Button variant="secondary" size="md" data-testid="need-more-photos-add-more" onClick={onAddMoreClicked}>
          {translate("ADD_MORE", "Add More")}
        </Button>
        <Button variant="primary" size="md" data-testid="need-more-photos-upload" onClick={onStartUploadClicked}>
          {translate("UPLOAD", "Upload")}
        </Button>
      </div>
    </BlockingDialog>
  );
}

const baseName = (file: string) => file.split(/[\\/]/).filter(Boolean).pop() ?? file;

export function LrCatVerificationFailed({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const { fromProfile, profile, catalogs, platform } = useCatalogsInPlay();
  const folderMode = fromProfile && profile.source === ProfileSource.Folder;
  useEffect(() => {
    if (!folderMode) uploadEntryDeps.trackEvent("Lightroom Still Open", { category: fromProfile ? "Profiles Page" : "Pre Editing Drawer" });
  }, []);
  const title = folderMode
    ? translate("FOLDERS_VERIFY_FAILED_TITLE", "Some folders can't be used")
    : platform === ProjectSource.Lightroom
      ? translate("LRCAT_VERIFY_FAILED_TITLE", "Lightroom catalog not accessible")
      : "Capture One catalog not accessible";
  const text = folderMode
    ? translate("FOLDERS_VERIFY_FAILED_DESC", "Fix the issues below, then refresh.")
    : platform === ProjectSource.Lightroom
      ? translate("LRCAT_VERIFY_FAILED_DESC", "Please fix the issue with your Lightroom Catalog(s)")
      : "Please fix the issue with your Capture One Catalog(s)";
  const failed = catalogs.some((c) => c.error) ? catalogs.filter((c) => c.error && c.error !== CatalogVerificationStatus.Valid && c.showInDialog) : [];
  return (
    <GenericDialog
      close={onClose}
      data-testid="lrcat-verification-failed-dialog"
      icon={<WarningCircleFillIcon width={32} height={32} color="var(--ui-type-negative, #dc2626)" />}
      title={title}
      description={text}
      positiveButton={{ text: `${translate("OKAY", "Okay")}!`, dataTestId: "lrcat-verification-okay", onClick: onClose }}
    >
      <div style={{ maxHeight: "30vh", overflowY: "auto" }}>
        {failed.map((catalog) => {
          const name = baseName(catalog.catalog_path);
          const message = catalogVerificationErrorMap[catalog.error!];
          return (
            <div key={catalog.catalog_path} data-testid="lrcat-verification-line">
              <span title={name}>{name}</span> {message ? readText(message) : catalog.error}
            </div>
          );
        })}
      </div>
    </GenericDialog>
  );
}

export function ProfileTrainingPhotosProgress({ photoCount, threshold }: { photoCount: number; threshold: number }) {
  const { translate } = useTranslation();
  const ready = photoCount >= threshold;
  const position = percentageOfThreshold(photoCount, threshold);
  const fill = photoCount === 0 ? "transparent" : ready ? "#16A34A" : "#DC2626";
  return (
    <div data-testid="profile-training-photos-progress" data-position={position.toFixed(3)} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <Typography variant="13-m" color="primary">
          {translate("N_IMAGES_SELECTED", `${photoCount} images selected`, { 0: photoCount })} -{" "}
          {ready ? translate("READY_TO_TRAIN", "Ready to train") : translate("NEED_N_MORE_TO_TRAIN", `Need ${threshold - photoCount} more to train`, { 0: threshold - photoCount })}
        </Typography>
        <Typography variant="12-r" color="secondary">
          {translate("MORE_IMAGES_BETTER_RESULTS", "More images, better results")}
        </Typography>
      </div>
      <ThresholdProgressBar
        value={position}
        color={fill}
        data-testid="profile-training-photos-bar"
        thresholdLabel={
          <div style={{ display: "flex", gap: 4, alignItems: "center" }}>
            <Typography variant="12-r" color="secondary">
              {translate("N_REQUIRED", "{0} required", { 0: threshold })}
            </Typography>
            {ready && <CheckCircleFillIcon width={14} height={14} color="#16A34A" />}
            <span
              title={`${translate("NEED_ORIGINAL_IMAGES_OR_SMART_PREVIEWS", "To train your profile, we need original images or Smart Previews that include edits.")}\n${translate(
                "NOT_ENOUGH_IMAGES_YET_TRY_INSTANT",
                "Not enough images yet? Try Instant Profiles to build your AI profile based on presets.",
              )}`}
              style={{ display: "inline-flex" }}
            >
              <InfoRegularIcon width={14} height={14} />
            </span>
          </div>
        }
      />
    </div>
  );
}

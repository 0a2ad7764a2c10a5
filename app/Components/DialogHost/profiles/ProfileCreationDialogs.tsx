// The advice on which pictures to train a personal profile on (also the last question before an
// upload with no filter applied), the confirmation that removes sources and their pictures from a
// profile, and the offer to upload below the training threshold. All draw from the dialog store
// through the host; where one flag also opens a dialog of the older flow, the flow decides.
import { useEffect } from "react";
import { ProfileSource } from "../../../../common/types/index.ts";
import { Box, Button, DesignSystemIcons, IconButton, Modal, ModalBody, ModalFooter, ModalHeader, ModalSubtext, ModalTitle, Typography } from "../../../design-system/index.ts";
import { Assets } from "../../../design-system/legacy/pictures/Assets.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { openProfileCatalogFilters } from "../../../hooks/edit/profileCreationHooks.ts";
import { reportCustomProfile } from "../../../stores/edit/customProfileReports.ts";
import { getSourceLabels } from "../../Edit/ProfileCatalog/selectionRules.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { continueUploadWithoutFilters, morePhotosToTrain, useNeedMorePhotosDialog } from "../../../stores/profiles/uploadEntry.ts";
import { NeedMorePhotosDialog, NoFiltersAppliedForProfileTraining } from "../../Profiles/custom/UploadEntryDialogs.tsx";
import { ConfirmCancelProfileTraining } from "../../Profiles/custom/SmallProfileDialogs.tsx";
import { ConfirmCancelProfileUploadDialog } from "../../Edit/Dialogs/ConfirmCancelProfileUploadDialog.tsx";
import { useGrouped } from "../../Edit/ProfileCatalog/CatalogImportScreen.tsx";
import { isRevampedCustomFlowEnabled } from "../../../stores/edit/trainingSourceActions.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";

export interface BestImagesTipDialogProps {
  showUploadFlow?: boolean;
  onClose(): void;
}

/** "Filter Photos" of the upload question: the first source whose filters are loaded opens its filters. */
export function filterPhotosInstead(onClose: () => void): void {
  onClose();
  const { catalogs, profile } = useCatalogStore.getState();
  const first = catalogs.find((catalog) => catalog.filters !== undefined && catalog.filters !== null);
  if (first) openProfileCatalogFilters(first);
  reportCustomProfile("clickedFilterPhotosOnNoFiltersDialog", { cloudId: profile.cloud_id, source: profile.source });
}

export function BestImagesTipDialog({ showUploadFlow = false, onClose }: BestImagesTipDialogProps) {
  const { translate } = useTranslation();
  const source = useCatalogStore((s) => s.profile?.source ?? ProfileSource.Catalog);
  // every opening counts as seeing the guide, in either mode
  useEffect(() => {
    useAppStore.setState({ hasSeenBestImagesGuide: true });
  }, []);
  const tip = getSourceLabels({ source }).pickHighlightsTip;
  const highlights = translate(tip[0], tip[1]);
  return (
    <Modal open size="sm" onClose={onClose} aria-labelledby="best-images-tip-title" data-testid="best-images-tip-dialog" data-mode={showUploadFlow ? "upload" : "guide"}>
      <ModalHeader>
        <ModalTitle id="best-images-tip-title">{translate("HAVE_YOU_SELECTED_THE_BEST_IMAGES", "Have you selected the best images?")}</ModalTitle>
        <IconButton aria-label={translate("CLOSE", "Close")} onClick={onClose} data-testid="best-images-tip-close">
          <DesignSystemIcons.XRegularIcon />
        </IconButton>
      </ModalHeader>
      <ModalBody>
        <Box display="flex" flexDirection="column" spacing={2}>
          <img src={Assets.ProfileBestImagesGuide} alt="" style={{ width: "100%", borderRadius: 8, display: "block" }} data-testid="best-images-tip-picture" />
          <Typography variant="14-sb" color="primary">
            {translate("ADD_DELIVERED_EDITS_TO_REPEAT", "Add delivered edits you'd like to see repeated")}
          </Typography>
          <ul style={{ margin: 0, paddingLeft: 20, display: "flex", flexDirection: "column", gap: 6 }} data-testid="best-images-tip-points">
            <li>
              <Typography variant="13-r" color="secondary">
                {translate("BEST_IMAGES_TIP_DELIVERED", "Use images delivered to clients, not works-in-progress or early edits.")}
              </Typography>
            </li>
            <li>
              <Typography variant="13-r" color="secondary">
                {highlights}
              </Typography>
            </li>
          </ul>
        </Box>
      </ModalBody>
      <ModalFooter>
        <Box display="flex" justifyContent="flex-end" spacing={2} width="100%">
          {showUploadFlow ? (
            <>
              <Button variant="secondary" size="md" data-testid="best-images-tip-filter" onClick={() => filterPhotosInstead(onClose)}>
                {translate("FILTER_PHOTOS", "Filter Photos")}
              </Button>
              <Button variant="primary" size="md" data-testid="best-images-tip-upload" onClick={() => void continueUploadWithoutFilters()}>
                {translate("YES_UPLOAD", "Yes, Upload")}
              </Button>
            </>
          ) : (
            <Button variant="primary" size="md" data-testid="best-images-tip-got-it" onClick={onClose}>
              {translate("GOT_IT", "Got it")}
            </Button>
          )}
        </Box>
      </ModalFooter>
    </Modal>
  );
}

export interface DeleteProfileImagesDialogProps {
  removedImages?: number;
  modelDeleted?: boolean;
  deletionInProgress?: boolean;
  onConfirm?(): unknown;
  onClose?(): void;
}

const doNothing = () => undefined;

export function DeleteProfileImagesDialog({ removedImages = 0, modelDeleted = false, deletionInProgress = false, onConfirm, onClose = doNothing }: DeleteProfileImagesDialogProps) {
  const { translate } = useTranslation();
  // while the deletion runs nothing closes the dialog
  const close = deletionInProgress ? doNothing : onClose;
  return (
    <Modal
      open
      size="xs"
      onClose={close}
      closeOnEscape={!deletionInProgress}
      closeOnBackdropClick={!deletionInProgress}
      aria-labelledby="delete-profile-images-title"
      id={EDIT_XPATH.PROFILE_DELETE_CATALOGS_DIALOG}
      data-testid="delete-profile-images-dialog"
    >
      <ModalHeader>
        <Box display="flex" flexDirection="column" spacing={1}>
          <ModalTitle id="delete-profile-images-title">{translate("DELETE_N_IMAGES_FROM_PROFILE", "Delete {0} images from profile?", { 0: removedImages })}</ModalTitle>
          <ModalSubtext>
            {modelDeleted
              ? translate("DELETE_CATALOGS_MODEL_DELETED_DESC", "Your profile will be reset. Upload images to train it again. This cannot be undone.")
              : translate("DELETE_CATALOGS_MODEL_KEPT_DESC", "Your profile stays usable, and you can retrain it with the remaining images. This cannot be undone.")}
          </ModalSubtext>
        </Box>
        <IconButton
          aria-label={translate("CLOSE", "Close")}
          onClick={close}
          disabled={deletionInProgress}
          id={EDIT_XPATH.PROFILE_DELETE_CATALOGS_CLOSE_BUTTON}
          data-testid="delete-profile-images-close"
        >
          <DesignSystemIcons.XRegularIcon />
        </IconButton>
      </ModalHeader>
      <ModalFooter>
        <Box display="flex" justifyContent="flex-end" spacing={2} width="100%">
          <Button variant="secondary" size="md" disabled={deletionInProgress} onClick={close} id={EDIT_XPATH.PROFILE_DELETE_CATALOGS_CANCEL_BUTTON} data-testid="delete-profile-images-cancel">
            {translate("CANCEL", "Cancel")}
          </Button>
          <Button
            variant="negative"
            size="md"
            disabled={deletionInProgress}
            onClick={() => void onConfirm?.()}
            id={EDIT_XPATH.PROFILE_DELETE_CATALOGS_CONFIRM_BUTTON}
            data-testid="delete-profile-images-confirm"
          >
            {translate("DELETE", "Delete")}
          </Button>
        </Box>
      </ModalFooter>
    </Modal>
  );
}

/**
 * The question before an upload with no filter applied: the revamped upload flow asks it with the
 * best-pictures advice, the older flow keeps its own warning. Open while its flag is set.
 */
export function NoFiltersUploadQuestion() {
  const open = useDialogStore((s) => s.noFiltersApplyWarningForProfileDialog === true);
  if (!isRevampedCustomFlowEnabled()) return <NoFiltersAppliedForProfileTraining />;
  if (!open) return null;
  return <BestImagesTipDialog showUploadFlow onClose={() => useDialogStore.setState({ noFiltersApplyWarningForProfileDialog: false })} />;
}

/** The offer to upload a selection below the training threshold without training it yet. */
export function UploadWithoutTrainingDialog() {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  const { options, onAddMoreClicked, onStartUploadClicked, onClickCross } = useNeedMorePhotosDialog();
  const photoCount = useCatalogStore((s) => s.photoCount);
  if (!options) return null;
  const more = morePhotosToTrain(options.threshold, photoCount, options.stagedImages);
  return (
    <Modal open size="2xs" onClose={onClickCross} aria-labelledby="upload-without-training-title" data-testid="upload-without-training-dialog">
      <ModalHeader>
        <Box display="flex" flexDirection="column" spacing={1}>
          <ModalTitle id="upload-without-training-title">{translate("UPLOAD_WITHOUT_TRAINING", "Upload without training?")}</ModalTitle>
          <ModalSubtext data-testid="upload-without-training-text">
            {translate("N_IMAGES_UPLOADED_M_MORE_TO_TRAIN", "{0} images will be uploaded and saved. You'll need {1} more images to start training.", {
              0: grouped(photoCount),
              1: grouped(more),
            })}
          </ModalSubtext>
        </Box>
        <IconButton aria-label={translate("CLOSE", "Close")} onClick={onClickCross} data-testid="upload-without-training-close">
          <DesignSystemIcons.XRegularIcon />
        </IconButton>
      </ModalHeader>
      <ModalFooter>
        <Box display="flex" justifyContent="flex-end" spacing={2} width="100%">
          <Button variant="secondary" size="md" data-testid="upload-without-training-add-more" onClick={onAddMoreClicked}>
            {translate("ADD_MORE", "Add More")}
          </Button>
          <Button variant="primary" size="md" data-testid="upload-without-training-upload-only" onClick={onStartUploadClicked}>
            {translate("UPLOAD_ONLY", "Upload Only")}
          </Button>
        </Box>
      </ModalFooter>
    </Modal>
  );
}

/** The threshold question of the upload: the revamped flow offers an upload only, the older flow its confirmation. */
export function NeedMorePhotosQuestion() {
  return isRevampedCustomFlowEnabled() ? <UploadWithoutTrainingDialog /> : <NeedMorePhotosDialog />;
}

/** The confirmation of cancelling a running upload, in the wording of the flow that is on. */
export function CancelUploadQuestion({ onClose }: { onClose: () => void }) {
  return isRevampedCustomFlowEnabled() ? <ConfirmCancelProfileUploadDialog onClose={onClose} /> : <ConfirmCancelProfileTraining onClose={onClose} />;
}

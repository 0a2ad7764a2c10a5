// The announcement of a professional profile the cloud built from the photographer's final edits:
// its cover, kind and download progress, and Start Editing once it is installed. The start-up
// sync opens it; only its two buttons end it.
import { useEffect, useRef } from "react";
import { ImageType } from "../../../../common/types/backendData.ts";
import { Location } from "../../../../common/types/analytics.ts";
import { EditStatus, EditWith, ProfileStatus } from "../../../../common/types/editing.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { getSourceFromPath } from "../../../../common/utils/route-source.ts";
import { Button, DesignSystemIcons, Modal, ModalBody, ModalFooter, ModalHeader, ModalSubtext, ModalTitle, ProgressBar, Tag } from "../../../design-system/index.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { ProfileCoverTile } from "../../Profiles/ProfileCard.tsx";
import { profileCardActions } from "../../../stores/profiles/profileCardActions.ts";

export const NEW_ADAPTIVE_PROFILE_DIALOG_ACTIONS = Object.freeze({ NOT_NOW: "not_now", START_EDITING: "start_editing" });

const close = () => useDialogStore.setState({ newAdaptiveProfileDialog: null });
const routePath = () => (globalThis.location?.hash ?? "").replace(/^#/, "").split("?")[0] ?? "";
const track = (event: string, properties: Record<string, unknown>) => trackAppEvent({ event: `custom_profiles/${event}`, ...properties });

/** The download's percentage text, or nothing while the backend has not told one. */
export const downloadPercentText = (percentage: number | undefined, done: string): string | null =>
  typeof percentage === "number" && Number.isFinite(percentage) ? `${Math.round(percentage)}% ${done.charAt(0).toUpperCase()}${done.slice(1)}` : null;

/**
 * Start Editing on the Edit tab: the open album's edit record names the profile and goes back to
 * the catalog choice. The store follows only a write the backend took.
 */
export async function startEditingOnEditTab(cloudId: string): Promise<boolean> {
  const album = useEditAlbumStore.getState().album;
  const change = { id: album.id, profile: cloudId, edit_with: EditWith.PROFILE, status: EditStatus.SELECTING_CATALOG };
  const written = await EditApi.updateEditAlbum(change);
  if (written.error) {
    void showSnackbar("Something went wrong!!", "error");
    return false;
  }
  useEditAlbumStore.setState((state) => ({ album: { ...state.album, ...change } as typeof state.album }));
  return true;
}

export function NewAdaptiveProfileDialog() {
  const { translate } = useTranslation();
  const entry = useDialogStore((s) => s.newAdaptiveProfileDialog ?? null);
  const cloudId = entry?.profileCloudId ?? "";
  const local = useProfileStore((s) => s.profiles.find((profile) => profile.cloud_id === cloudId));
  const cloud = useProfileStore((s) => s.cloudProfiles.find((profile) => profile.key === cloudId));
  const progress = useSocketProgress(local?.id !== undefined && local.id !== null ? { id: local.id } : null, Process.DownloadProfile);
  const completed = local?.status === ProfileStatus.COMPLETED;
  const downloading = local?.status === ProfileStatus.DOWNLOADING;
  const trained = Number(cloud?.trained_images) || 0;
  const percentText = downloadPercentText(progress?.percentage ?? undefined, translate("DONE", "Done"));
  const seen = useRef(false);

  useEffect(() => {
    if (!entry || seen.current) return;
    seen.current = true;
    track("new_adaptive_profile_dialog_impression", { profile_cloud_id: cloudId, trained_images: trained, completed });
  }, [entry]);

  if (!entry) return null;

  const notNow = () => {
    track("new_adaptive_profile_dialog_action_clicked", { profile_cloud_id: cloudId, action: NEW_ADAPTIVE_PROFILE_DIALOG_ACTIONS.NOT_NOW });
    close();
  };
  const startEditing = async () => {
    track("new_adaptive_profile_dialog_action_clicked", { profile_cloud_id: cloudId, action: NEW_ADAPTIVE_PROFILE_DIALOG_ACTIONS.START_EDITING });
    if (!useProfileStore.getState().profiles.some((profile) => profile.cloud_id === cloudId)) return close();
    close();
    if (getSourceFromPath(routePath()) !== Location.EditTab) return void profileCardActions.get("beginEditing")(cloudId, "");
    await startEditingOnEditTab(cloudId);
  };

  return (
    <Modal
      open
      size="sm"
      closeOnEscape={false}
      closeOnBackdropClick={false}
      preventCloseOnClickOutside
      aria-labelledby="new-adaptive-profile-title"
      data-testid={EDIT_XPATH.NEW_ADAPTIVE_PROFILE_DIALOG}
      data-profile-cloud-id={cloudId}
    >
      <ModalHeader>
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <ModalTitle id="new-adaptive-profile-title">{translate("NEW_ADAPTIVE_PROFILE_TITLE", "Your Professional Profile is ready to use!")}</ModalTitle>
          <ModalSubtext>{translate("NEW_ADAPTIVE_PROFILE_SUBTITLE", "A Professional AI Profile is being built from your final edits.")}</ModalSubtext>
        </div>
      </ModalHeader>
      <ModalBody>
        {local && (
          <div data-testid="new-adaptive-profile-cover" style={{ position: "relative", width: "100%", height: 224, borderRadius: 8, overflow: "hidden" }}>
            <div style={{ filter: completed ? undefined : "brightness(0.6)" }}>
              <ProfileCoverTile seed={cloudId} height={224} />
            </div>
            <div style={{ position: "absolute", top: 12, left: 12 }}>
              <Tag data-testid="new-adaptive-profile-kind" variant="neutral" label={local.image_type === ImageType.RAW ? "RAW" : "JPEG"} />
            </div>
            {completed && (
              <div style={{ position: "absolute", top: 12, right: 12 }}>
                <Tag
                  data-testid="new-adaptive-profile-ready"
                  variant="neutral"
                  label={
                    <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
                      <DesignSystemIcons.CheckCircleFillIcon width={14} height={14} style={{ color: "var(--ui-type-success, #3cb371)" }} />
                      {translate("READY_TO_USE", "Ready to use")}
                    </span>
                  }
                />
              </div>
            )}
            {downloading && (
              <div data-testid="new-adaptive-profile-downloading" style={{ position: "absolute", left: 12, right: 12, bottom: 12, display: "flex", flexDirection: "column", gap: 6 }}>
                <div style={{ display: "flex", justifyContent: "space-between", fontSize: 12, color: "#fff" }}>
                  <span>{translate("DOWNLOADING_YOUR_AI_PROFILE", "Downloading your AI Profile")}</span>
                  {percentText && <span data-testid="new-adaptive-profile-percent">{percentText}</span>}
                </div>
                <ProgressBar
                  size="sm"
                  data-testid="new-adaptive-profile-progress"
                  data-variant={percentText ? "determinate" : "indeterminate"}
                  variant={percentText ? "determinate" : "indeterminate"}
                  value={percentText ? Number(progress?.percentage) : undefined}
                  max={100}
                  aria-label={translate("DOWNLOADING_YOUR_AI_PROFILE", "Downloading your AI Profile")}
                />
              </div>
            )}
          </div>
        )}
        <div style={{ marginTop: 12, display: "flex", flexDirection: "column", gap: 4 }}>
          <span data-testid="new-adaptive-profile-name" style={{ fontSize: 16, fontWeight: 600 }}>
            {local?.name ?? ""}
          </span>
          {trained > 0 && (
            <span data-testid="new-adaptive-profile-images" style={{ fontSize: 13, color: "var(--ui-type-2, #c7c7cc)" }}>
              {translate("NEW_ADAPTIVE_PROFILE_IMAGES_UPLOADED", "{0} images uploaded").replace("{0}", String(trained))}
            </span>
          )}
        </div>
      </ModalBody>
      <ModalFooter>
        <Button size="lg" variant="secondary" data-testid={EDIT_XPATH.NEW_ADAPTIVE_PROFILE_DIALOG_NOT_NOW_BUTTON} onClick={notNow}>
          {translate("NOT_NOW", "Not Now")}
        </Button>
        <Button size="lg" variant="primary" data-testid={EDIT_XPATH.NEW_ADAPTIVE_PROFILE_DIALOG_PRIMARY_BUTTON} disabled={!completed} onClick={() => void startEditing()}>
          {translate("START_EDITING", "Start Editing")}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

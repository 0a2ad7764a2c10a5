// The edit tab's right-hand drawer in grid view: the cards that set up the album's AI edit, and at
// its foot the one action button (start, cancel, edit again).
import { useEffect, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { getDefaultCSMSettings } from "../../../../common/defaults/editingDefaults.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { EditCardStatus, EditStatus, EditWith, RetouchStatus } from "../../../../common/types/editing.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { Button } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { beginButtonOptions, cancelEdit, faultyCameraProfileCheck, removeEditTask } from "../../../stores/edit/editRunActions.ts";
import { editRunDeps } from "../../../stores/edit/editRunDeps.ts";
import { cancelDngConvDownload } from "../../../stores/edit/dngConverterCancel.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { invitesToTryEditing } from "../../../stores/edit/rules/editDrawerCards.ts";
import {
  actionButtonRendered,
  actionButtonState,
  actionButtonTooltip,
  catalogButtonState,
  cropValidity,
  FRESH_ACTION_BUTTON,
  type ActionButtonState,
} from "../../../stores/edit/rules/editDrawerRules.ts";
import { useIsAsyncProcess } from "../../../hooks/progress/useIsAsyncProcess.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { countPhotoTiles, useCullingStore } from "../../../stores/culling/index.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { editableProfiles } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { editDrawerFlags } from "../../../services/flags/editDrawerFlags.ts";
import { ProfileHelper } from "./EditPreferencesCard.tsx";
import { EditingCompleteCard } from "./EditingCompleteCard.tsx";
import { EditInviteCard } from "./EditInviteCard.tsx";
import { NewUserDrawerPanel, NewUserProfileDrawer } from "./NewUserProfileDrawer.tsx";
import { GoToEditingCard } from "./GoToEditingCard.tsx";
import { PreviousEditPanel } from "./PreviousEditPanel.tsx";
import { editDrawerPanel } from "../../../stores/edit/rules/editDrawerPanel.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { VideoTriggeredFrom } from "../../../../common/types/culling.ts";
import { VideoPlayer } from "../../Cull/Dialogs/videos/VideoPlayer.tsx";
import type { IntroVideo } from "../../Cull/Drawer/CullDrawerShell.tsx";
import { editCatalogAlbumAgain, editXMPsAgain } from "../../../stores/edit/editAgainActions.ts";
import { EditDoneNudge } from "../../Onboarding/Nudges/EditDoneNudge.tsx";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";
import { createImageProcessor } from "../../../engine/imageProcessor.ts";
import { EditBatchSyncStatusBar } from "./EditBatchSyncStatusBar.tsx";

/** The image album's action button. */
export function EditActionButton({ projectId }: { projectId: number }) {
  const { album, newUserOpen } = useEditAlbumStore(useShallow((s) => ({ album: s.album, newUserOpen: s.ui.showNewUserDrawer?.isOpen === true })));
  const tiles = useCullingStore((s) => countPhotoTiles(s.photos));
  const project = useProjectStore((s) => s.projects.find((p) => p.id === projectId));
  const source = (project?.source as ProjectSource | undefined) ?? ProjectSource.None;
  // a catalog album edits its catalogs' chosen photos, which the catalog page counts
  const catalogAlbum = isCatalog(source);
  const catalogPhotos = useEditAlbumStore((s) => s.photoCount);
  const shown = catalogAlbum ? catalogPhotos : tiles;
  const total = catalogAlbum ? catalogPhotos : (project?.total_images ?? shown);
  const { blockingMessage, isBlocking, blockingProcess } = useIsAsyncProcess();
  const importEntity = useMemo(() => ({ id: projectId }), [projectId]);
  const importUpdate = useSocketProgress(importEntity, Process.Import);
  const readingMetadata = importUpdate?.subprocess === Subprocess.MetadataReading && (importUpdate.percentage ?? 0) < 100;
  const csm = getDefaultCSMSettings(album.csm_settings);
  const validity = cropValidity(csm, source, editDrawerFlags.portraitHeadshotFlow());
  const inputs = {
    status: album.status,
    editWith: album.edit_with as EditWith | null | undefined,
    colorProfile: album.color_profile,
    shown,
    total,
    readingMetadata,
    csm,
    validity,
    blockingMessage: isBlocking ? blockingMessage : null,
  };
  const previous = useRef<ActionButtonState>(FRESH_ACTION_BUTTON);
  const state = useMemo(() => actionButtonState(inputs, previous.current), [JSON.stringify(inputs)]);
  previous.current = state;
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // the photo count of the next run follows the choice and the grid
    if (!catalogAlbum) useEditAlbumStore.setState({ photoCount: shown });
  }, [album.profile, album.color_profile, shown, source, catalogAlbum]);
  const newUser = <NewUserProfileDrawer projectId={projectId} />;
  // the new-user drawer's own buttons take the start button's place while it is open
  if (!actionButtonRendered(album.status, newUserOpen)) return newUser;
  const tooltip = actionButtonTooltip(inputs, state);
  const retouchBusy = () => {
    const r = useRetouchingStore.getState();
    return r.isBatchCopyPasteInProgress === true || r.isBatchPresetInProgress === true || r.isBatchDistractionInProgress === true;
  };
  const ports = () => editRunDeps;
  const run = async () => {
    if (state.action === "start") {
      if (retouchBusy()) return ports().snackbar("Please wait for retouching to complete", "info");
      const retouched = useRetouchingStore.getState().album.status === RetouchStatus.COMPLETED;
      if (retouched && (csm.cropping.should_run || csm.straightening.should_run)) return ports().setDialog("eraseRetouchingFromAlbum", true);
      setBusy(true);
      try {
        await faultyCameraProfileCheck(beginButtonOptions(projectId));
      } catch (error) {
        ports().captureException(error, ["EditActionButton", "start"], "The edit could not start");
        ports().snackbar("The edit could not start", "error");
      } finally {
        setBusy(false);
      }
    } else if (state.action === "editAgain") {
      if (retouchBusy()) return ports().snackbar("Please wait for retouching to complete", "info");
      await editXMPsAgain({ batchSyncRunning: isBlocking && blockingProcess === "batch_sync", blockingMessage: blockingMessage ?? undefined });
    } else if (state.action === "cancelRun") {
      cancelEdit();
      await removeEditTask(album.project, project?.global_id);
    } else if (state.action === "cancelComponents") {
      // the album waits for the converter: its download stops with the edit
      cancelEdit();
      await cancelDngConvDownload(album.id, project?.global_id);
    }
  };
  const automation = state.label.includes(translateString("EDIT_AGAIN", "Edit Again"))
    ? EDIT_XPATH.RESTART_EDITING_BUTTON
    : state.label.includes(translateString("CANCEL", "Cancel"))
      ? EDIT_XPATH.CANCEL_EDITING_BUTTON
      : EDIT_XPATH.START_EDITING_BUTTON;
  return (
    <>
      {newUser}
      <div title={tooltip ?? undefined} data-testid="edit-action-button-wrap" data-tooltip={tooltip ?? ""} data-busy={busy} style={{ width: "100%" }}>
        <Button
          id={state.elementId || undefined}
          data-testid={automation}
          data-element-id={state.elementId}
          variant={state.variant === "negative" ? "primary" : state.variant}
          size="md"
          fullWidth
          disabled={state.disabled || busy}
          onClick={() => void run()}
        >
          {state.label}
        </Button>
      </div>
    </>
  );
}

/** A catalog album's button: shown while its catalogs are chosen and once it is edited. */
export function CatalogEditButton({ projectId }: { projectId: number }) {
  const { album, catalogs, verifyingCatalogs, loader, photoCount } = useEditAlbumStore(
    useShallow((s) => ({ album: s.album, catalogs: s.catalogs, verifyingCatalogs: s.verifyingCatalogs, loader: s.loader, photoCount: s.photoCount })),
  );
  const source = useProjectStore((s) => (s.projects.find((p) => p.id === projectId)?.source as ProjectSource | undefined) ?? ProjectSource.None);
  const captureOneProfile = useProfileStore((s) => s.profiles.some((p) => album.profile != null && p.cloud_id === String(album.profile) && p.platform === ProjectSource.CaptureOne));
  const csm = getDefaultCSMSettings(album.csm_settings);
  const state = catalogButtonState({
    status: album.status,
    editWith: album.edit_with as EditWith | null | undefined,
    colorProfile: album.color_profile,
    captureOneProfile,
    catalogs,
    verifyingCatalogs,
    loader,
    photoCount,
    csm,
    validity: cropValidity(csm, source, editDrawerFlags.portraitHeadshotFlow()),
  });
  if (!state.visible) return null;
  const run = async () => {
    const again = state.action === "editAgain";
    if (!again) useEditAlbumStore.setState({ verifyingCatalogs: true });
    try {
      await (again ? editCatalogAlbumAgain() : faultyCameraProfileCheck(beginButtonOptions(projectId)));
    } catch (error) {
      editRunDeps.captureException(error, ["CatalogEditButton", "start"], "The edit could not start");
      editRunDeps.snackbar("The edit could not start", "error");
    } finally {
      useEditAlbumStore.setState({ verifyingCatalogs: false });
    }
  };
  // two reasons or more read as a list
  const tooltip = state.tooltip.length > 1 ? state.tooltip.map((reason) => `• ${reason}`).join("\n") : (state.tooltip[0] ?? "");
  const editAgain = state.action === "editAgain";
  return (
    <div title={tooltip || undefined} data-testid="catalog-edit-button-wrap" data-tooltip={tooltip} style={{ width: "100%" }}>
      <Button
        id={editAgain ? "restart-editing-button" : "edit-x-photos-button"}
        data-testid={editAgain ? EDIT_XPATH.RESTART_EDITING_BUTTON : EDIT_XPATH.START_EDITING_BUTTON}
        data-element-id={editAgain ? "restart-editing-button" : "edit-x-photos-button"}
        variant={state.variant}
        size="md"
        fullWidth
        disabled={state.disabled}
        onClick={() => void run()}
      >
        {state.label}
      </Button>
    </div>
  );
}

/** The invitation to try AI editing, while the album is set up without a profile to edit it with. */
export function EditDrawerInvite() {
  const ownProfiles = useProfileStore((s) => editableProfiles(s.profiles));
  const album = useEditAlbumStore(useShallow((s) => ({ status: s.album.status, edit_with: s.album.edit_with, profile: s.album.profile })));
  return invitesToTryEditing(ownProfiles, album) ? <EditInviteCard state={EditCardStatus.TRY_NOW} /> : null;
}

/** The new-user editing flow's intro video: the AI-profile video of the "app_videos" setting. */
function introVideoOf(): IntroVideo | undefined {
  const videos = EnvAdapter.getStoreManager("app").get<{ create_ai_profile_video?: { url?: unknown } }>("app_videos");
  const url = videos?.create_ai_profile_video?.url;
  return typeof url === "string" && url !== "" ? { url, title: translateString("AI_EDITING_INTRO_VIDEO", "Getting started with AI editing") } : undefined;
}

/** The drawer's action button: the catalog album's or the image album's, in a full-width row. */
export function EditDrawerFooter({ projectId }: { projectId: number }) {
  const catalogAlbum = useProjectStore((s) => isCatalog(s.projects.find((p) => p.id === projectId)?.source));
  return <div style={{ width: "100%" }}>{catalogAlbum ? <CatalogEditButton projectId={projectId} /> : <EditActionButton projectId={projectId} />}</div>;
}

/** The drawer's main area: the batch sync strip at its top, then the panel the album's state calls for. */
export function EditDrawerContent({
  projectId,
  panel,
  introVideo,
  onIntroVideoClick,
}: {
  projectId: number;
  panel: ReturnType<typeof editDrawerPanel>;
  introVideo?: IntroVideo;
  onIntroVideoClick(): void;
}) {
  // the cards' profile previews share the one preview queue, there from the area's first showing
  useEffect(() => void createImageProcessor(), []);
  return (
    <div style={{ flex: 1, overflowY: "auto", overflowX: "hidden" }}>
      <EditBatchSyncStatusBar />
      {panel === "previousEdit" && <PreviousEditPanel />}
      {panel === "goToEditing" && <GoToEditingCard introVideo={introVideo} onIntroVideoClick={onIntroVideoClick} />}
      {panel === "newUserPanel" && <NewUserDrawerPanel />}
      {panel === "editingComplete" && (
        <>
          <EditDrawerInvite />
          <EditingCompleteCard projectId={projectId} />
        </>
      )}
    </div>
  );
}

export function EditDrawer({ projectId }: { projectId: number }) {
  const loaded = useEditAlbumStore((s) => s.album.project === projectId);
  const { newUserOpen, viewerOpen } = useEditAlbumStore(useShallow((s) => ({ newUserOpen: s.ui.showNewUserDrawer?.isOpen === true, viewerOpen: s.ui.profileViewer?.isOpen === true })));
  const status = useEditAlbumStore((s) => s.album.status);
  const [playing, setPlaying] = useState<IntroVideo | null>(null);
  if (!loaded) return null;
  const panel = editDrawerPanel({ profileViewerOpen: viewerOpen, newUserDrawerOpen: newUserOpen, newUserEditingFlow: editDrawerFlags.newUserEditingFlow() });
  const introVideo = panel === "goToEditing" ? introVideoOf() : undefined;
  // the greeting leads on by its own button, and a completed album's cards offer Restart in their
  // header: the drawer's foot has nothing to add under either
  const footerShown = panel !== "goToEditing" && !(panel === "editingComplete" && status === EditStatus.COMPLETED);
  return (
    <aside
      data-testid="edit-drawer"
      data-panel={panel}
      style={{ width: 300, flexShrink: 0, display: "flex", flexDirection: "column", borderLeft: `1px solid ${vars.surface[3]}`, background: vars.surface[1] }}
    >
      <ProfileHelper />
      <EditDrawerContent projectId={projectId} panel={panel} introVideo={introVideo} onIntroVideoClick={() => introVideo && setPlaying(introVideo)} />
      {footerShown && (
        <div style={{ padding: 12, borderTop: `1px solid ${vars.surface[3]}` }}>
          <EditDrawerFooter projectId={projectId} />
        </div>
      )}
      {/* the survey slot: the after-edit nudge, not over the new-user drawer or the profile viewer */}
      {!newUserOpen && !viewerOpen && <EditDoneNudge />}
      {playing && <VideoPlayer url={playing.url} video={{ title: playing.title ?? "" }} triggeredFrom={VideoTriggeredFrom.EditDrawer} onClose={() => setPlaying(null)} />}
    </aside>
  );
}

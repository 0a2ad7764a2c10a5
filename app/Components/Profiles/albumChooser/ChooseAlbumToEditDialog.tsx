// "Select album to edit": the photographer's albums for the profile they chose, those it cannot
// edit greyed with their reason, a new album first. A chosen album gets the profile as its edit
// and opens on its Edit tab with the adjust dialog (its Import tab while its pictures are not in).
import { useEffect, useMemo, useState } from "react";
import { useShowGradientOverlay } from "../../../hooks/media/layoutHooks.ts";
import { ImageType } from "../../../../common/types/backendData.ts";
import { Location } from "../../../../common/types/analytics.ts";
import { CullStatus, ProjectImageType, ProjectSource } from "../../../../common/types/culling.ts";
import { EditStatus, EditWith } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { getSourceFromPath } from "../../../../common/utils/route-source.ts";
import { DesignSystemIcons, Modal, ModalBody, Tag, TooltipV2, Typography } from "../../../design-system/index.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { eventBus } from "../../../services/jobs/jobsDeps.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { DialogTitleBar } from "../DialogTitleBar.tsx";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { env } from "../../../stores/profiles/profileDeps.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { albumChooserDeps } from "../../../stores/edit/albumChooserDeps.ts";
import { albumGreying, isCullRunning, isEditRunningOrQueued, type AlbumForChoice, type Greying } from "../../../stores/profiles/rules/albumChoiceRules.ts";
import { useHover } from "../../../design-system/utils/useHover.ts";
import { albumHolds, isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";

type Album = AlbumForChoice & { global_id?: string | null; name?: string };

const typeWord = (type: ImageType) => (type === ImageType.JPEG ? "jpeg" : "raw");
const closeChooser = () => useDialogStore.setState({ chooseAlbumToEditDialog: null });

function AlbumChoiceTile({
  project,
  tooltip,
  isCreateNew,
  isGreyedOut,
  projectImageType,
  onClick,
}: {
  project?: Album;
  tooltip: string;
  isCreateNew?: boolean;
  isGreyedOut?: boolean;
  projectImageType?: ProjectImageType;
  onClick(): void;
}) {
  const { translate } = useTranslation();
  const [hovered, hoverHandlers] = useHover();
  const name = isCreateNew ? translate("CREATE_NEW_ALBUM", "Create New Album") : (project?.name ?? "");
  const source = Number(project?.source ?? ProjectSource.None);
  const tile = (
    <div
      role="button"
      tabIndex={isGreyedOut ? -1 : 0}
      aria-disabled={isGreyedOut === true}
      data-testid={isCreateNew ? "album-choice-create-new" : "album-choice-tile"}
      data-project-id={project?.id}
      data-greyed={String(isGreyedOut === true)}
      data-reason={tooltip}
      onClick={() => !isGreyedOut && onClick()}
      {...hoverHandlers}
      style={{ display: "flex", flexDirection: "column", gap: 6, cursor: isGreyedOut ? "default" : "pointer", opacity: isGreyedOut ? 0.3 : 1 }}
    >
      <div
        style={{
          position: "relative",
          aspectRatio: "4 / 3",
          borderRadius: 8,
          overflow: "hidden",
          display: "grid",
          placeItems: "center",
          border: "1px solid var(--ui-edge-4, #3a3a3c)",
          background: isCreateNew
            ? "var(--ui-surface-2, #1d1d1f)"
            : source === ProjectSource.Lightroom
              ? "rgba(49, 120, 230, 0.25)"
              : source === ProjectSource.CaptureOne
                ? "rgba(140, 90, 220, 0.25)"
                : "var(--ui-surface-2, #1d1d1f)",
        }}
      >
        {isCreateNew ? <DesignSystemIcons.PlusRegularIcon width={28} height={28} /> : <DesignSystemIcons.LandscapeImageIcon width={28} height={28} />}
        {hovered && !isCreateNew && (
          <span style={{ position: "absolute", top: 6, right: 6, display: "flex", gap: 4 }}>
            {albumHolds(projectImageType, ImageType.RAW) && <Tag size="s" variant="neutral" label="RAW" />}
            {albumHolds(projectImageType, ImageType.JPEG) && <Tag size="s" variant="neutral" label="JPEG" />}
          </span>
        )}
      </div>
      <span
        title={name}
        style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", color: isGreyedOut ? "var(--ui-type-3, #777)" : "inherit", fontSize: 13 }}
        data-testid="album-choice-name"
      >
        {name}
      </span>
    </div>
  );
  if (!tooltip) return tile;
  return (
    <TooltipV2 title={tooltip} placement="bottom">
      {tile}
    </TooltipV2>
  );
}

export function ChooseAlbumToEditDialog() {
  const { translate } = useTranslation();
  const ports = albumChooserDeps;
  const record = useDialogStore((s) => s.chooseAlbumToEditDialog);
  const projects = useProjectStore((s) => s.projects);
  const profile = useProfileStore((s) => s.profiles.find((entry) => entry.cloud_id === record?.profileCloudId));
  const [types, setTypes] = useState<Record<string, ProjectImageType>>({});
  const [greying, setGreying] = useState<Record<string, Greying>>({});
  const cloudId = record?.profileCloudId ?? "";
  const imageType = record?.profileImageType ?? ImageType.RAW;

  useEffect(() => {
    ports.track("chooseAlbumToEditOpened", { cloud_id: cloudId, image_type: typeWord(imageType) });
  }, []);
  useEffect(() => {
    let live = true;
    void EditApi.getAllProjectsImageType(projects.map((project) => project.id)).then((answer) => {
      if (!live) return;
      if (answer.error || !answer.data) {
        ports.report(new Error("Fetching Image type API failed"), ["ChooseAlbumToEditDialog", "updateProjectGreyedOutMap"]);
        setTypes({});
        setGreying({});
        return;
      }
      const found = answer.data as Record<string, ProjectImageType>;
      setTypes(found);
      const t = (key: string, english: string, values?: Record<string, string>) => translate(key, english, values);
      setGreying(Object.fromEntries(projects.map((project) => [String(project.id), albumGreying(project, found[String(project.id)], imageType, profile?.platform as number | undefined, t)])));
    });
    return () => {
      live = false;
    };
  }, [projects, imageType, profile?.platform]);

  const createNew = async () => {
    ports.track("chooseAlbumToEditCreateNewClicked", { cloud_id: cloudId, image_type: typeWord(imageType) });
    const made = await ports.createProject(translate("UNTITLED_ALBUM", "Untitled Album"));
    if (!made) return;
    // the new album's own edit record: the open album's store has not loaded it yet
    const globalId = made.global_id ?? undefined;
    const edit = await EditApi.getEditByProject(made.id, globalId);
    const saved = edit.data?.id
      ? await EditApi.updateEditAlbum({ id: edit.data.id, edit_with: EditWith.PROFILE, profile: cloudId }, globalId)
      : await EditApi.createEditAlbum({ id: made.id, project: made.id, uid: env.userId(), edit_with: EditWith.PROFILE, profile: cloudId }, globalId);
    if (saved.error) {
      ports.report(saved.error, ["ChooseAlbumToEditDialog", "createNew"]);
      ports.snackbar(translate("SOMETHING_WENT_WRONG", "Something went wrong!!"), "error");
    } else {
      // the workspace may have read the record before this write
      const open = useEditAlbumStore.getState().album;
      if (Number(open?.project) === made.id) useEditAlbumStore.setState((state) => ({ album: { ...state.album, edit_with: EditWith.PROFILE, profile: cloudId } }));
    }
    eventBus().emit(IpcChannels.CLOSE_COMPARE_PROFILES_DIALOG);
    closeChooser();
  };

  const choose = async (project: Album) => {
    const type = types[String(project.id)];
    ports.track("chooseAlbumToEditAlbumClicked", {
      project_global_id: project.global_id ?? "",
      project_image_type: type === ProjectImageType.Raw || type === ProjectImageType.Jpeg ? type : "RawAndJpeg",
      cloud_id: cloudId,
      image_type: typeWord(imageType),
      location: getSourceFromPath(ports.currentPath()) === Location.Marketplace ? "Marketplace" : "AI Profile Page",
    });
    const globalId = project.global_id ?? undefined;
    const openEdit = useEditAlbumStore.getState().album;
    const isOpen = Number(openEdit?.project) === project.id;
    const edit = await EditApi.getEditByProject(project.id, globalId);
    // a failed read stands in the open album only when it is the one clicked
    if (edit.error && !isOpen) {
      ports.report(edit.error, ["ChooseAlbumToEditDialog", "getEditAlbum"], "Failed to fetch album for projectId");
      ports.snackbar(translate("SOMETHING_WENT_WRONG", "Something went wrong!!"), "error");
      return;
    }
    const album = (edit.data ?? (isOpen ? openEdit : null)) as { id?: number; status?: number } | null;
    const read = await ProjectApi.getProject(project.id, globalId);
    const openProject = useCullingStore.getState().project;
    if (read.error && openProject?.id !== project.id) {
      ports.report(read.error, ["ChooseAlbumToEditDialog", "getProject"], "Failed to fetch project for projectId");
      ports.snackbar(translate("SOMETHING_WENT_WRONG", "Something went wrong!!"), "error");
      return;
    }
    const fresh = (read.data ?? openProject ?? project) as Album;
    if (isCullRunning(fresh.cull_status) || isEditRunningOrQueued(fresh.edit_status)) return;
    const saved = album?.id
      ? await EditApi.updateEditAlbum({ id: album.id, edit_with: EditWith.PROFILE, profile: cloudId }, globalId)
      : await EditApi.createEditAlbum({ id: project.id, project: project.id, uid: env.userId(), edit_with: EditWith.PROFILE, profile: cloudId }, globalId);
    if (saved.error) {
      ports.report(saved.error, ["ChooseAlbumToEditDialog", "saveEditAlbum"]);
      ports.snackbar(translate("SOMETHING_WENT_WRONG", "Something went wrong!!"), "error");
      return;
    }
    const catalog = isCatalog(Number(fresh.source));
    const picturesIn = Number(fresh.cull_status) === CullStatus.FolderImported || Number(fresh.cull_status) === CullStatus.Completed;
    const tab = catalog || picturesIn ? "Edit" : "Import";
    await ports.openAlbumOnTab(project.id, tab, globalId);
    if (tab === "Edit") {
      ports.track("adjustViewOpenedViaProfilePage", { profile_name: profile?.name ?? "" });
      await ports.openProfileAdjustmentsDialog(cloudId);
    }
    if (Number(album?.status ?? saved.data?.status) === EditStatus.COMPLETED) await ports.editAgain(catalog);
    eventBus().emit(IpcChannels.CLOSE_COMPARE_PROFILES_DIALOG);
    closeChooser();
  };

  const tiles = useMemo(() => projects, [projects]);
  // the fade at the grid's foot says more albums lie below
  const { scrollContainerRef, onScroll, gradientOverlay } = useShowGradientOverlay(tiles.length, record !== null);
  if (!record) return null;
  const title = translate("SELECT_ALBUM_TO_EDIT_USING_CTA", "Select album to edit");
  return (
    <Modal open size="xl" closeOnBackdropClick={false} onClose={closeChooser} aria-labelledby="choose-album-title">
      <div data-testid="choose-album-to-edit-dialog" style={{ minWidth: 800, maxWidth: 920 }}>
        <DialogTitleBar titleId="choose-album-title" title={title} closeTestId="choose-album-close" onClose={closeChooser} crossSize={20} />
        <ModalBody>
          <div style={{ position: "relative" }}>
            <div
              ref={scrollContainerRef}
              onScroll={onScroll}
              data-testid="album-choice-grid"
              style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 16, maxHeight: "70vh", overflowY: "auto" }}
            >
              <AlbumChoiceTile isCreateNew tooltip="" onClick={() => void createNew()} />
              {tiles.map((project) => {
                const state = greying[String(project.id)] ?? { greyed: false, reason: "" };
                return (
                  <AlbumChoiceTile
                    key={project.id}
                    project={project}
                    tooltip={state.reason}
                    isGreyedOut={state.greyed}
                    projectImageType={types[String(project.id)]}
                    onClick={() => void choose(project)}
                  />
                );
              })}
            </div>
            {gradientOverlay}
          </div>
          {tiles.length === 0 && (
            <Typography variant="13-r" color="secondary">
              {translate("NO_ALBUMS_YET", "No albums yet.")}
            </Typography>
          )}
        </ModalBody>
      </div>
    </Modal>
  );
}

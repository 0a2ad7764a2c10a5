// The external-drive dialog of the albums home: a card plugged in becomes a new album. The form
// (SETUP) creates the album and starts the ingest; the copy's progress (PROGRESS) follows, and the
// album opens once the ingest is done.
import { useCallback, useEffect, useMemo, useReducer, useState } from "react";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { CullingCategory, ProjectSource } from "../../../common/types/culling.ts";
import { Process } from "../../../common/types/jobs.ts";
import { useSocketProgressAndError } from "../../hooks/progress/useSocketProgressAndError.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useDriveStore } from "../../stores/drive/useDriveStore.ts";
import { GenericDialog } from "../Dialogs/frames/GenericDialog.tsx";
import { AlbumSettings } from "./AlbumSettings.tsx";
import { driveDeps } from "../../stores/drive/driveDeps.ts";
import { DRIVE_EVENTS } from "./driveEvents.ts";
import { canCreate, folderChooserStart, formReducer, initialFormState, renameSettingsOf, withFolders } from "../../stores/drive/rules/formReducer.ts";
import { IngestProgress } from "./IngestProgress.tsx";
import { usePathExists } from "../../hooks/environment/usePathExists.ts";
import { useDriveConnections } from "./useDriveConnections.ts";

export enum DriveDialogMode {
  SETUP = "SETUP",
  PROGRESS = "PROGRESS",
}

const categoryName = (value: number) => CullingCategory[value] ?? "None";

export function DriveNotification() {
  useDriveConnections();
  const { translate } = useTranslation();
  const drives = useDriveStore((s) => s.drives);
  const showPopup = useDriveStore((s) => s.showPopup);
  const selectedDrive = useDriveStore((s) => s.selectedDrive);
  const setShowPopup = useDriveStore((s) => s.setShowPopup);
  const listed = useMemo(() => (selectedDrive ? [selectedDrive] : drives), [selectedDrive, drives]);
  const [mode, setMode] = useState(DriveDialogMode.SETUP);
  const [form, change] = useReducer(formReducer, undefined, () => initialFormState(driveDeps.getSetting("ingest_working_directory")));
  const [project, setProject] = useState<ProjectRecord | null>(null);
  const destinationExists = usePathExists(showPopup && mode === DriveDialogMode.SETUP ? form.workingPath : "", driveDeps.pathExists);

  const close = useCallback(() => {
    setShowPopup(false);
    driveDeps.sendEvent(DRIVE_EVENTS.POPUP_DISMISSED);
  }, [setShowPopup]);

  // an error of the running ingest closes the dialog; the album is repaired where the error is handled
  const progress = useSocketProgressAndError(project ? { id: project.id } : null, Process.Ingest, undefined, () => useDriveStore.getState().setShowPopup(false));

  useEffect(() => {
    if (showPopup && listed.length === 0) setShowPopup(false);
  }, [showPopup, listed.length, setShowPopup]);

  useEffect(() => {
    if (showPopup) return;
    setMode(DriveDialogMode.SETUP);
    change(initialFormState(driveDeps.getSetting("ingest_working_directory")));
  }, [showPopup]);

  const chooseFolders = useCallback(async () => {
    const chosen = await driveDeps.openFolderDialog({
      title: "Select Folders to Import",
      buttonLabel: "Select Folders",
      properties: ["openDirectory", "multiSelections"],
      defaultPath: folderChooserStart(listed as { mountpoints?: { path: string }[] }[], driveDeps.isDarwin()),
    });
    if (!chosen) return;
    const folders = withFolders(form.selectedFolders, chosen);
    change({ selectedFolders: folders });
    driveDeps.sendEvent(DRIVE_EVENTS.FOLDERS_SELECTED, { folder_path: folders });
  }, [listed, form.selectedFolders]);

  const chooseDestination = useCallback(async () => {
    const home = driveDeps.getSetting("default_home");
    const chosen = await driveDeps.openFolderDialog({
      title: "Select Working Directory",
      buttonLabel: "Select",
      properties: ["openDirectory", "createDirectory"],
      defaultPath: form.workingPath || (typeof home === "string" && home ? home : undefined),
    });
    const first = chosen?.[0];
    if (!first) return;
    change({ workingPath: first });
    driveDeps.setSetting("ingest_working_directory", first);
    driveDeps.sendEvent(DRIVE_EVENTS.DESTINATION_SELECTED, { destination_path: first });
  }, [form.workingPath]);

  const create = useCallback(async () => {
    if (!form.workingPath || form.selectedFolders.length === 0) return;
    const category = Number(form.category || CullingCategory.None);
    const namingPattern = { variable: form.renameVariable, name: form.renameName, isPrefix: form.isPrefix };
    driveDeps.sendEvent(DRIVE_EVENTS.CREATE_ALBUM_CLICKED_EXTERNAL_DRIVE, { selectedFolders: form.selectedFolders, workingPath: form.workingPath, namingPattern, category: categoryName(category) });
    const result = await driveDeps.createProjectAndStartIngest({
      projectName: form.projectName,
      sourceFolders: form.selectedFolders,
      workingPath: form.workingPath,
      renameSettings: renameSettingsOf(form),
      source: ProjectSource.RawAndJpeg,
      category,
    });
    if (!result.success) return;
    setProject(result.project);
    driveDeps.afterAlbumCreated();
    void driveDeps.fetchProjects();
    setMode(DriveDialogMode.PROGRESS);
    driveDeps.sendEvent(DRIVE_EVENTS.FILE_NAMING_APPLIED, { naming_pattern: namingPattern });
  }, [form]);

  const onComplete = useCallback(() => {
    setShowPopup(false);
    if (project) void driveDeps.openProject(project.id, project.global_id);
    driveDeps.showSuccess(translate("SUCESSFULLY_IMPORTED", "Successfully imported"));
  }, [project, setShowPopup, translate]);

  if (!showPopup || listed.length === 0) return null;
  const progressTitle = [translate("INGESTING", "Ingesting"), translate("IMAGES", "images"), ...(progress?.currentCount ? [`(${progress.totalCount})`] : [])].join(" ");
  const setup = mode === DriveDialogMode.SETUP;
  return (
    <GenericDialog
      close={close}
      title={setup ? translate("EXTERNAL_STORAGE_DEVICE_DETECTED", "External Storage Device Detected") : progressTitle}
      isClosable={setup}
      clearIcon={setup}
      closeOnEsc
      data-testid="drive-notification"
    >
      {setup ? (
        <AlbumSettings
          projectName={form.projectName}
          setProjectName={(projectName) => change({ projectName })}
          category={Number(form.category || CullingCategory.None)}
          onCategoryChange={(category) => {
            change({ category });
            driveDeps.sendEvent(DRIVE_EVENTS.ALBUM_GENRE_SELECTED, { genre: categoryName(Number(category)) });
          }}
          selectedFolders={form.selectedFolders}
          setSelectedFolders={() => void chooseFolders()}
          removeFolder={(folder) => change({ selectedFolders: form.selectedFolders.filter((f) => f !== folder) })}
          workingPath={form.workingPath}
          setWorkingPath={() => void chooseDestination()}
          destinationExists={destinationExists}
          enableRename={form.enableRename}
          setEnableRename={(enableRename) => {
            change({ enableRename });
            if (!enableRename) driveDeps.sendEvent(DRIVE_EVENTS.FILE_NAMING_EXPANDED);
          }}
          renameVariable={form.renameVariable}
          setRenameVariable={(renameVariable) => change({ renameVariable })}
          renameName={form.renameName}
          setRenameName={(renameName) => change({ renameName })}
          isPrefix={form.isPrefix}
          setIsPrefix={(isPrefix) => change({ isPrefix })}
          driveDetails={listed}
          canCreate={canCreate(form, destinationExists)}
          onImport={() => void create()}
        />
      ) : (
        <IngestProgress progress={progress} onComplete={onComplete} />
      )}
    </GenericDialog>
  );
}

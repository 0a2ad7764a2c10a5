// Hands the window services what they read of the stores and screens: `Utils` the key maps and
// shortcut choice, the culling store's fields, the projects marked for deletion and the shortcuts
// the settings show; clone jobs the open album, its pictures and the notice count; the drive
// service the drive store.
import { displayedShortcutKeys } from "../stores/settings/rules/shortcutPresets.ts";
import { SHORTCUT_DESCRIPTION, SHORTCUTS_GRID_VIEW, SHORTCUTS_IMAGE_PROPERTIES, SHORTCUTS_LOUPE_VIEW, SHORTCUTS_OTHERS, SHORTCUTS_SURVEY_MODE } from "../constants/shortcuts.ts";
import { cloneSlots } from "../services/clones/cloneSlots.ts";
import { driveStoreSlot, ExternalDriveService } from "../services/drives/ExternalDriveService.ts";
import { useDriveStore } from "../stores/drive/useDriveStore.ts";
import { bringToFocus, fetchPhotos } from "../stores/actions/photos/index.ts";
import { fetchEditPhotos } from "../stores/edit/editFilterActions.ts";
import { Tab } from "../../common/types/index.ts";
import { CullUtils } from "../stores/culling/rules/CullUtils.ts";
import { utilsSlots, type ShortcutTables } from "../services/platform/utils/utilsSlots.ts";
import { useAppStore, type BackendCrashRecord } from "../stores/app/useAppStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useProjectStore } from "../stores/project/useProjectStore.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";
import { installNewCullingAnswers } from "../stores/app/announcementActions.ts";
import { delayOptinNewCulling, optInNewCulling } from "../stores/migration/migrationActions.ts";

let tables: ShortcutTables | undefined;

export function joinServices(): void {
  joinUtils();
  joinClones();
  joinDrives();
  // the announcement's answers are the opt-in actions (cloud user, one-click choices, events)
  installNewCullingAnswers({ optInNewCulling, delayOptinNewCulling });
}

/** The drive store for the drive service, which then follows the host's detector. */
function joinDrives(): void {
  const drives = () => useDriveStore.getState();
  driveStoreSlot.install({
    addDrive: (drive) => drives().addDrive(drive as never),
    removeDrive: (drive) => drives().removeDrive(drive as never),
    setDrives: (list) => drives().setDrives(list as never),
    autoShowPopup: () => drives().autoShowPopup,
    setShowPopup: (show, drive) => drives().setShowPopup(show, drive as never),
  });
  ExternalDriveService.getInstance().initialize();
}

function joinUtils(): void {
  utilsSlots.install({
    keyMaps: () => {
      const { keyMapV2, lrKeyMap, pmKeyMap } = useSettingsStore.getState();
      return { keyMapV2, lrKeyMap, pmKeyMap } as never;
    },
    shortcutChoice: () => {
      const { shortcutType, isNewShortcutsUser } = useAppStore.getState();
      return { shortcutType, isNewShortcutsUser: isNewShortcutsUser === true };
    },
    updateCullingStore: (fields) => useCullingStore.getState().updateCullingStore(fields as never),
    projectsForDelete: () => {
      const { projects, deleteProjectList } = useProjectStore.getState();
      return { projects, deleteProjectList };
    },
    shortcutTables: () =>
      (tables ??= {
        displayed: displayedShortcutKeys(),
        sectionActions: new Set([...SHORTCUTS_IMAGE_PROPERTIES, ...SHORTCUTS_GRID_VIEW, ...SHORTCUTS_LOUPE_VIEW, ...SHORTCUTS_SURVEY_MODE, ...SHORTCUTS_OTHERS]),
        descriptions: SHORTCUT_DESCRIPTION,
      }),
    // the application's error dialog shows the entry (a restart the settings need, among others)
    openErrorDialog: (entry) => {
      useAppStore.setState({ backendCrash: { reason: "", resolution: "", detail: "", code: 0, ...entry } as BackendCrashRecord });
      useDialogStore.setState({ backendCrashedDialog: true });
    },
  });
}

function joinClones(): void {
  const culling = () => useCullingStore.getState();
  cloneSlots.install({
    openAlbum: () => {
      const { id, global_id } = culling().project;
      return global_id ? { id, global_id } : undefined;
    },
    currentTab: () => culling().ui.currentTab,
    isCloning: () => culling().cloning,
    setCloning: (cloning) => culling().updateCullingStore({ cloning }),
    albumPictures: () => culling().photos.flat() as never,
    isClone: (picture) => CullUtils.isClone(picture as never),
    pictureByGlobalId: (globalId) => {
      const found = CullUtils.getImageFromImageGlobalId(globalId);
      return found && found.id ? (found as never) : undefined;
    },
    // the edit tab reloads its own list (its editing filter) and keeps the loupe's photo, so a
    // clone the list leaves out does not send the loupe to the first photo
    reloadPictures: async (tab) => void (await (tab === Tab.Edit ? fetchEditPhotos() : fetchPhotos({ reset: true }))),
    indexOfImageId: (id) => CullUtils.getIndexFromImageId(id) ?? -1,
    bringToFocus: (index) => void bringToFocus(index),
    diskSpaceNoticeCount: () => useAppStore.getState().cloneDiskSpaceNoticeCount,
    setDiskSpaceNoticeCount: (count) => useAppStore.setState({ cloneDiskSpaceNoticeCount: count }),
  });
}

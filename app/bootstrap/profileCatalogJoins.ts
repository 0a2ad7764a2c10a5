// Joins the profile catalog route's revamped flow to the window: the catalog checks and source actions of
// the edit album work behind the profile actions' port, and the layout the page mounts when the flow's flag is on.
import { EditUtils } from "../stores/edit/EditUtils.ts";
import { ProfileCatalogLayout } from "../Components/Edit/ProfileCatalog/ProfileCatalogLayout.tsx";
import {
  AddCatalogFailureReasons,
  addCatalogToProfile,
  fetchRecentCatalogs,
  removeLrCatFromProfile,
  selectCatalogFile,
  expandNodesForCatalogCollectionForProfile,
  expandNodesForCatalogFolderForProfile,
  getExcludedImagesCountForCatalogInProfile,
  initCatalog,
  initInstantProfile,
} from "../stores/edit/trainingSourceActions.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";
import { profileCatalogSlots } from "../stores/profiles/profileDeps.ts";
import { trainingSourceSlots } from "../stores/profiles/trainingSourceSlots.ts";

const VALID = "Valid";

export function joinProfileCatalog(): void {
  profileCatalogSlots.install({
    verifyCatalogs: async (list, platform, profile) => {
      const [allValid, marked] = await EditUtils.lrCatVerification(list as never, platform, profile as never);
      // the port's callers read an `error` as a fault: a valid verdict is none
      return { allValid, catalogs: marked.map(({ error, ...rest }) => (error && error !== VALID ? { ...rest, error } : rest)) as never };
    },
    initCatalog,
    initInstantProfile,
    projectDataForAnalytics: () => {
      const album = useEditAlbumStore.getState().album as { id?: number; project?: number } | undefined;
      return album?.id ? { edit_id: album.id, project_id: album.project } : {};
    },
    recountExcluded: (list, platform) => void getExcludedImagesCountForCatalogInProfile(list as never, platform),
    expandImported: (list) => {
      expandNodesForCatalogFolderForProfile(list as never);
      expandNodesForCatalogCollectionForProfile(list as never);
    },
  });
  profileCatalogScreens.install({ ProfileCatalogLayout });
  // the pickers, cards and filter panel reach the training-source actions themselves
  trainingSourceSlots.install({
    fetchRecentCatalogs,
    selectCatalogFile,
    addCatalogToProfile: (paths, onRejected, onImported) => addCatalogToProfile(paths, onRejected ? (reason) => onRejected(String(AddCatalogFailureReasons[reason])) : undefined, onImported),
    removeLrCatFromProfile: async (path) => removeLrCatFromProfile(path),
  });
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./editStoresTestHooks.ts");
}

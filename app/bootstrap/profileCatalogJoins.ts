// Joins the profile catalog route's revamped flow to the window: the catalog store and its source
// actions behind the profile actions' port and the layout the page mounts when the flow's flag is on.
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
import { removeCatalogImport, useCatalogStore } from "../stores/profiles/useCatalogStore.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";
import { profileCatalogPorts } from "../stores/profiles/profilePorts.ts";
import type { ILocalProfile } from "../stores/profiles/profileRecords.ts";
import { trainingSourcePorts } from "../stores/profiles/trainingSourcePorts.ts";
import { openProfileCatalogFilters } from "../hooks/edit/profileCreationHooks.ts";
import { ProfileSourcesApi } from "../services/backend/ProfileSourcesApi.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { Process } from "../../common/types/index.ts";

const VALID = "Valid";

export function joinProfileCatalog(): void {
  profileCatalogPorts.install({
    heldProfile: () => {
      const profile = useCatalogStore.getState().profile;
      return profile.id === null ? null : (profile as unknown as ILocalProfile);
    },
    setHeldProfile: (profile) => useCatalogStore.setState({ profile: profile as never }),
    catalogs: () => useCatalogStore.getState().catalogs as never,
    setCatalogs: (list) => useCatalogStore.setState({ catalogs: list as never }),
    photoCount: () => useCatalogStore.getState().photoCount,
    setLoader: (loader) => useCatalogStore.setState({ loader }),
    setVerifyingCatalogs: (verifyingCatalogs) => useCatalogStore.setState({ verifyingCatalogs }),
    forgetExpandedCatalogs: (profileId) => {
      const all = { ...useCatalogStore.getState().expandedCatalogIds };
      delete all[String(profileId)];
      useCatalogStore.setState({ expandedCatalogIds: all });
    },
    verifyCatalogs: async (list, platform, profile) => {
      const [allValid, marked] = await EditUtils.lrCatVerification(list as never, platform, profile as never);
      // the port's callers read an `error` as a fault: a valid verdict is none
      return { allValid, catalogs: marked.map(({ error, ...rest }) => (error && error !== VALID ? { ...rest, error } : rest)) as never };
    },
    initCatalog,
    initInstantProfile,
    removeCatalogImport,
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
  trainingSourcePorts.install({
    fetchRecentCatalogs,
    selectCatalogFile,
    addCatalogToProfile: (paths, onRejected, onImported) => addCatalogToProfile(paths, onRejected ? (reason) => onRejected(String(AddCatalogFailureReasons[reason])) : undefined, onImported),
    toggleNode: async (catalog, node, flag) => {
      const profile = useCatalogStore.getState().profile;
      if (catalog.id === null || node.id === undefined) return;
      useCatalogStore.setState({ loader: true });
      const pid = PIDManager.getInstance().generatePID(catalog.id, Process.FilterProfileCatalog);
      const answer = await ProfileSourcesApi.toggleProfileCatalogFilters(catalog.id, node.id, profile.platform, flag, pid);
      if (answer.error) useCatalogStore.setState({ loader: false });
    },
    removeLrCatFromProfile: async (path) => removeLrCatFromProfile(path),
    openProfileCatalogFilters,
  });
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./editStoresTestHooks.ts");
}

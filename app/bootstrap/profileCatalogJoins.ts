// Joins the profile catalog route's revamped flow to the window: the catalog store and its source
// actions behind the profile actions' port, the layout the page mounts when the flow's flag is on,
// and the upload the selection screen starts.
import { EditUtils } from "../Edit/utils/EditUtils.ts";
import { catalogLayoutPorts } from "../Edit/Components/ProfileCatalog/catalogLayoutPorts.ts";
import { ProfileCatalogLayout } from "../Edit/Components/ProfileCatalog/ProfileCatalogLayout.tsx";
import {
  expandNodesForCatalogCollectionForProfile,
  expandNodesForCatalogFolderForProfile,
  getExcludedImagesCountForCatalogInProfile,
  initCatalog,
  initInstantProfile,
  isRevampedCustomFlowEnabled,
} from "../Edit/stores/trainingSourceActions.ts";
import { removeCatalogImport, useCatalogStore } from "../Edit/stores/useCatalogStore.ts";
import { useEditAlbumStore } from "../Edit/stores/useEditAlbumStore.ts";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";
import { profileCatalogPorts } from "../stores/profiles/profilePorts.ts";
import type { ILocalProfile } from "../stores/profiles/profileRecords.ts";
import { initiateUploading } from "../stores/profiles/trainingActions.ts";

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
  profileCatalogScreens.install({ ProfileCatalogLayout, isRevampedFlowEnabled: isRevampedCustomFlowEnabled });
  // the upload entry with its guards and dialogs comes with the profile upload work; until then
  // the selection screen starts the held profile's upload itself
  catalogLayoutPorts.install({ uploadProfile: () => initiateUploading() });
}

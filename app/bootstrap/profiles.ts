// Joins the AI profiles to the window: the marketplace's reload and the end of every training poll
// at a sign-out; the profile cards' actions (description pages, Adjust, Compare, Start Editing); the
// adjustment of a profile (the converter and the stock pictures it reads, the adjust dialog); the
// comparison of ready-made styles (the catalogue and its creators, the converter and the stock
// pictures it waits for, the album's profile and the adjust dialog); the album chooser of a profile's
// Start Editing; the profile catalog route's revamped flow (the catalog checks and source actions of
// the edit album behind the profile actions' port, and the layout the page mounts when the flow's
// flag is on). An unfinished instant profile's Finish and the way into a new one
// (`startInstantProfile`, which the start-editing chooser's Instant card takes) are plain imports.
// Test builds add the browser tests' reach.
import { LoggerScope } from "../../common/logging/index.ts";
import { ColorType, ImageType } from "../../common/types/backendData.ts";
import { DNGConverterCheckLocation, ImageEditSource } from "../../common/types/editing.ts";
import { openDNGConverterInstallationDialog } from "../Components/Drive/converter/index.ts";
import { ProfileCatalogLayout } from "../Components/Edit/ProfileCatalog/ProfileCatalogLayout.tsx";
import { showAdjustProfileDialog } from "../Components/Profiles/adjust/AdjustProfileDialog.tsx";
import { goToBundleDescriptionPage, goToProfileDescription } from "../Components/Profiles/PreDescription.tsx";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";
import { ProfileCloudApi } from "../services/cloud/ProfileCloudApi.ts";
import { editDrawerFlags } from "../services/flags/editDrawerFlags.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { downloadDNGConverter } from "../stores/actions/cullModel/dngConverterCheck.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import DngConverterTracker from "../stores/edit/DngConverterTracker.ts";
import { updateEditProfile } from "../stores/edit/editRunActions.ts";
import { beginEditing } from "../stores/edit/beginEditing.ts";
import { EditUtils } from "../stores/edit/EditUtils.ts";
import { adjustOpenSlots, openProfileAdjustmentsDialog, type AdjustCandidate } from "../stores/edit/profileAdjustmentActions.ts";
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
import { loadMarketplaceData, useMarketplaceDataStore } from "../stores/marketplace/marketplaceData.ts";
import { compareDialogSlots } from "../stores/profiles/compareDialogSlots.ts";
import { showCompareProfilesDialog } from "../stores/profiles/compareDialogState.ts";
import { updateUserMarketplaceData } from "../stores/profiles/marketplaceActions.ts";
import { profileCardActions, profileCardDeps } from "../stores/profiles/profileCardActions.ts";
import { checklistProfileFacts } from "../stores/profiles/profileRecords.ts";
import { onboardingSlots } from "../stores/onboarding/onboardingSlots.ts";
import { profileSlots, env, profileCatalogSlots } from "../stores/profiles/profileDeps.ts";
import { type CompareStyle } from "../stores/profiles/rules/compareRules.ts";
import { downloadStockImages, getStockImages, importPackagedStockImages } from "../stores/profiles/stockImages.ts";
import { stopAllTraining } from "../stores/profiles/trainingPolls.ts";
import { trainingSourceSlots } from "../stores/profiles/trainingSourceSlots.ts";
import { useCompareView, type ComparePicture } from "../stores/profiles/useCompareView.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

let stopWatchingSignOut: (() => void) | undefined;

export function joinProfiles(): void {
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./profileTestHooks.ts");
  profileSlots.install({
    refreshMarketplace: () => void updateUserMarketplaceData(),
  });
  stopWatchingSignOut?.();
  stopWatchingSignOut = useAuthStore.subscribe((now, before) => {
    if (before.user && !now.user) stopAllTraining();
  });
  // the cards' actions that exist in this build
  profileCardActions.install({ goToProfileDescription, goToBundleDescriptionPage });
  onboardingSlots.install({
    profileFacts: () => checklistProfileFacts(useProfileStore.getState().profiles),
    openCreateProfileDialog: () => profileCardDeps.openCreateProfileDialog(),
  });
  joinProfileAdjustments();
  joinCompare();
  joinAlbumChooser();
  joinProfileCatalog();
}

/** The drawer's switch, read by every opening of the adjust dialog the bootstrap joins. */
const isNewAdjustDialogEnabled = (): boolean => editDrawerFlags.newAdjustDialog();

/** The cards' Adjust reaches the opening action, which reads the converter and the stock pictures and opens the adjust dialog through its ports. */
function joinProfileAdjustments(): void {
  adjustOpenSlots.install({
    prepare: async () => {
      await downloadDNGConverter(DNGConverterCheckLocation.Other);
      if (useCompareView.getState().stockImages.length === 0) downloadStockImages();
    },
    showAdjustProfileDialog: (request) => {
      DngConverterTracker.statusCheck(request.dngConvStatus as never, "AdjustView");
      showAdjustProfileDialog(request);
    },
  });
  profileCardActions.install({
    // outside an album the stock pictures are the previews
    openProfileAdjustmentsDialog: (key) =>
      void (async () => {
        const listed = await getStockImages("Stock");
        if (listed.length > 0) useCompareView.setState({ stockImages: listed });
        await openProfileAdjustmentsDialog(key, isNewAdjustDialogEnabled(), useCompareView.getState().stockImages as AdjustCandidate[], false);
      })(),
  });
}

const STOCK_WAIT_MS = 250;
const STOCK_TRIES = 80;

/** The backend lists a stock picture's file as its source: the comparison reads it as a picture of the stock. */
function stockPicture(row: ComparePicture): ComparePicture {
  const file = typeof row.path === "string" ? row.path : typeof row.source === "string" && row.source !== ImageEditSource.Stock ? row.source : undefined;
  return { ...row, ...(file ? { path: file, name: file.split(/[\\/]/).pop() } : {}), source: ImageEditSource.Stock, file_type: row.file_type === ImageType.RAW ? ImageType.RAW : ImageType.JPEG };
}

async function stockPictures(): Promise<void> {
  if (useCompareView.getState().stockImages.length > 0) return;
  let found = await getStockImages("Stock");
  if (found.length === 0) {
    await importPackagedStockImages();
    for (let i = 0; i < STOCK_TRIES && found.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, STOCK_WAIT_MS));
      found = await getStockImages("Stock");
    }
  }
  useCompareView.setState({ stockImages: found.map(stockPicture) });
}

async function loadStyles(): Promise<CompareStyle[]> {
  const [answer] = await Promise.all([ProfileCloudApi.getMarketplaceProfiles(env.userId() ?? ""), useMarketplaceDataStore.getState().loaded ? undefined : loadMarketplaceData()]);
  if (answer.error || !Array.isArray(answer.data)) {
    render().captureException(answer.error ?? new Error("no catalogue"), { scope: ["profiles", "loadStyles"] });
    return [];
  }
  const authors = useMarketplaceDataStore.getState().authors;
  return (answer.data as unknown as Record<string, unknown>[]).map((row) => {
    const authorId = String(row.author_id ?? row.author ?? "");
    return {
      ...row,
      key: String(row.key),
      name: typeof row.name === "string" ? row.name : String(row.key),
      author: authors[authorId]?.name.defaultText ?? authorId,
      tags: Array.isArray(row.tags) ? row.tags.filter((tag): tag is string => typeof tag === "string") : [],
      image_type: row.image_type === ImageType.JPEG ? ImageType.JPEG : ImageType.RAW,
      colour_type: row.color_type === ColorType.BW || row.colour_type === ColorType.BW ? ColorType.BW : ColorType.RGB,
      adjustments: row.adjustments && typeof row.adjustments === "object" ? (row.adjustments as Record<string, unknown>) : null,
    } satisfies CompareStyle;
  });
}

/** The comparison of ready-made styles, and the profile cards' Compare. */
function joinCompare(): void {
  compareDialogSlots.install({
    loadStyles,
    prepare: async () => {
      await downloadDNGConverter();
      const status = useAppStore.getState().editComponents.dngConverter.status;
      DngConverterTracker.statusCheck(status as never, "CompareView");
      if (openDNGConverterInstallationDialog(status as never, DNGConverterCheckLocation.Other)) return true;
      await stockPictures();
      return false;
    },
    setAlbumProfile: (cloudId) => void updateEditProfile({ cloud_id: cloudId }),
    openProfileAdjustmentsDialog: (cloudId, pictures) => openProfileAdjustmentsDialog(cloudId, isNewAdjustDialogEnabled(), pictures as AdjustCandidate[], true),
  });
  // a style card's Compare: that style alone on the first stock picture of its kind
  profileCardActions.install({
    showCompareProfilesDialog: (key, imageType) => {
      void (async () => {
        const styles = await loadStyles();
        const style = styles.find((entry) => entry.key === key);
        await stockPictures();
        const stock = useCompareView.getState().stockImages;
        const image = stock.find((picture) => picture.file_type === imageType) ?? stock[0] ?? { id: 0 };
        await showCompareProfilesDialog({ projectId: 0, image, profiles: style && style.image_type === image.file_type ? [style as never] : [], showBackButton: false, isPartOfAdjustmentFlow: false });
      })().catch((error: unknown) => render().captureException(error, { scope: ["profiles", "showCompareProfilesDialog"] }));
    },
  });
}

function joinAlbumChooser(): void {
  profileCardActions.install({
    beginEditing: (cloudId, name, albumId) => void beginEditing(cloudId, name, albumId).catch((error: unknown) => render().captureException(error, { scope: ["beginEditing"] })),
  });
}

const VALID = "Valid";

function joinProfileCatalog(): void {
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
}

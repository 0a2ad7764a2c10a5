// The adjustment of an AI profile, joined: the cards' Adjust reaches the opening action, which reads
// the converter, the stock pictures, the open album's sample and the compare view through its ports;
// the dialog host draws the adjust dialog and the legacy screen.
import { DNGConverterCheckLocation } from "../../common/types/editing.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { downloadDNGConverter } from "../stores/actions/cullModel/dngConverterCheck.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useCullingStore } from "../stores/culling/index.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { downloadStockImages, getStockImages } from "../stores/profiles/stockImages.ts";
import { adjustOpenPorts, openProfileAdjustmentsDialog, type AdjustCandidate } from "../stores/edit/profileAdjustmentActions.ts";
import { useCompareView } from "../stores/profiles/useCompareView.ts";
import { CompareViewTracker } from "../services/analytics/edit/CompareViewTracker.ts";
import DngConverterTracker from "../stores/edit/DngConverterTracker.ts";
import { getImagesForCompareAndAdjustView } from "../stores/edit/rules/imageSampling.ts";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { editDrawerFlags } from "../services/flags/editDrawerFlags.ts";
import { showAdjustProfileDialog } from "../Components/Profiles/adjust/AdjustProfileDialog.tsx";
import { getProfileInfoForAnalytics } from "../stores/profiles/profileInfo.ts";

/** The drawer's switch, read by every opening of the adjust dialog the bootstrap joins. */
export const isNewAdjustDialogEnabled = (): boolean => editDrawerFlags.newAdjustDialog();

export function joinProfileAdjustments(): void {
  adjustOpenPorts.install({
    isLearningProfile: (cloudId) => useProfileStore.getState().cloudProfiles.some((p) => p.key === cloudId && p.profile_type === "learning"),
    prepare: async () => {
      await downloadDNGConverter(DNGConverterCheckLocation.Other);
      if (useCompareView.getState().stockImages.length === 0) downloadStockImages();
    },
    albumSample: (imageType) => {
      const { photos, project } = useCullingStore.getState();
      const all = photos.flat() as unknown as AdjustCandidate[];
      const sample = getImagesForCompareAndAdjustView(project?.cull_status, all as never, project?.source) as unknown as AdjustCandidate[];
      CompareViewTracker.imagesFetched("user", sample.length, project?.source, "adjust");
      return sample.filter((p) => p.file_type === imageType);
    },
    currentCompareImage: () => useCompareView.getState().image as AdjustCandidate,
    setCompareImage: (image) => useCompareView.setState({ image: image as never }),
    isRawRenderingEnabled: () => RRTracker.isRawRenderingEnabled(),
    dngConverterStatus: () => useAppStore.getState().editComponents.dngConverter.status,
    showAdjustProfileDialog: (request) => {
      DngConverterTracker.statusCheck(request.dngConvStatus as never, "AdjustView");
      showAdjustProfileDialog(request);
    },
    track: (profile) =>
      TrackerAdapter.sendEvent("profile_adjust_cta", {
        profile_name: profile.name,
        profile_global_id: profile.cloud_id,
        project: useCullingStore.getState().project?.global_id ?? null,
        edit_album: useEditAlbumStore.getState().album?.id ?? null,
        ...getProfileInfoForAnalytics(profile),
      }),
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
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./profileAdjustTestHooks.ts");
}

// The adjustment of an AI profile, joined: the cards' Adjust reaches the opening action, which reads
// the converter and the stock pictures and opens the adjust dialog through its ports.
import { DNGConverterCheckLocation } from "../../common/types/editing.ts";
import { downloadDNGConverter } from "../stores/actions/cullModel/dngConverterCheck.ts";
import { downloadStockImages, getStockImages } from "../stores/profiles/stockImages.ts";
import { adjustOpenSlots, openProfileAdjustmentsDialog, type AdjustCandidate } from "../stores/edit/profileAdjustmentActions.ts";
import { useCompareView } from "../stores/profiles/useCompareView.ts";
import DngConverterTracker from "../stores/edit/DngConverterTracker.ts";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { editDrawerFlags } from "../services/flags/editDrawerFlags.ts";
import { showAdjustProfileDialog } from "../Components/Profiles/adjust/AdjustProfileDialog.tsx";

/** The drawer's switch, read by every opening of the adjust dialog the bootstrap joins. */
export const isNewAdjustDialogEnabled = (): boolean => editDrawerFlags.newAdjustDialog();

export function joinProfileAdjustments(): void {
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
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./profileAdjustTestHooks.ts");
}

// After a finished cull, in the loupe: the time culling saved on this album and the offer to edit it.
import { CullStatus, View } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/index.ts";
import { XPATH } from "../../../constants/openTables.ts";
import { isSampleAlbum } from "../../../services/platform/utils/albums.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { actionEvent } from "../../../stores/onboarding/onboardingActions.ts";
import { useOnboardingStore } from "../../../stores/onboarding/useOnboardingStore.ts";
import { goToEditTab } from "../../../stores/workspace/tabActions.ts";
import { useEditAlbumView } from "../../../stores/workspace/workspaceSlots.ts";
import { FloatingAlbumNudge } from "./FloatingAlbumNudge.tsx";
import { useAlbumNudgeCopy } from "./useAlbumNudgeCopy.ts";

export function CullDoneNudge() {
  const showOnboarding = useOnboardingStore((s) => s.showOnboarding);
  const inLoupe = useCullingStore((s) => s.view === View.Loupe);
  const culled = useCullingStore((s) => s.album.status === CullStatus.Completed);
  const globalId = useCullingStore((s) => s.project.global_id ?? "");
  const edited = useEditAlbumView().status === EditStatus.COMPLETED;
  const copy = useAlbumNudgeCopy("cullDone", "CULL");
  if (!showOnboarding || !inLoupe || !culled || edited || isSampleAlbum(globalId) || !copy) return null;
  return (
    <FloatingAlbumNudge
      // another album starts with a fresh, collapsed card
      key={globalId}
      copy={copy}
      marker={XPATH.QUICK_START_NUDGE_CULL_DONE}
      onCta={() => {
        actionEvent("EDIT", "Post Culling Loupe");
        void goToEditTab();
      }}
    />
  );
}

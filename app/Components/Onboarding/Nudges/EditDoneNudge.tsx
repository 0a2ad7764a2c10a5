// After a finished edit, in the grid: the time editing saved on this album and the offer to retouch
// it. The edit screen's drawer hosts it in its card slot.
import { View } from "../../../../common/types/culling.ts";
import { EditStatus, RetouchStatus } from "../../../../common/types/index.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { XPATH } from "../../../constants/openTables.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { isSampleAlbum } from "../../../services/platform/utils/albums.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { actionEvent } from "../../../stores/onboarding/onboardingActions.ts";
import { useOnboardingStore } from "../../../stores/onboarding/useOnboardingStore.ts";
import { goToRetouchTab } from "../../../stores/workspace/tabActions.ts";
import { useEditAlbumView, useRetouchingView } from "../../../stores/workspace/workspaceSlots.ts";
import { FloatingAlbumNudge } from "./FloatingAlbumNudge.tsx";
import { useAlbumNudgeCopy } from "./useAlbumNudgeCopy.ts";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";

export function EditDoneNudge() {
  const showOnboarding = useOnboardingStore((s) => s.showOnboarding);
  const inGrid = useCullingStore((s) => s.view === View.Grid);
  const project = useCullingStore((s) => s.project);
  const editStatus = useEditAlbumView().status;
  const showEdits = useRetouchingView().show_edits;
  const retouchingOn = useAuthStore((s) => s.user?.allowedActions?.featureFlags?.retouching?.enabled === true);
  const background = useFeatureFlagValue<boolean>(GbFlag.RetouchBackgroundEnabled, false) === true;
  const copy = useAlbumNudgeCopy("editDone", "EDIT");
  const show =
    showOnboarding &&
    inGrid &&
    editStatus === EditStatus.COMPLETED &&
    project.touch_status !== RetouchStatus.COMPLETED &&
    retouchingOn &&
    !isCatalog(project.source) &&
    !isSampleAlbum(project.global_id) &&
    copy !== undefined;
  if (!show || !copy) return null;
  return (
    <FloatingAlbumNudge
      key={project.global_id ?? ""}
      copy={copy}
      marker={XPATH.QUICK_START_NUDGE_EDIT_DONE}
      onCta={() => {
        actionEvent("RETOUCH", "EditPage");
        void goToRetouchTab(editStatus, showEdits, background);
      }}
    />
  );
}

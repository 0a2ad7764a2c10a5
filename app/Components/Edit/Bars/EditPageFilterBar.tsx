// The edit page's filter bar as the page places it: its properties from the stores, shown as the
// top bar's filter switch says, the people filter while those filters are on.
import { useShallow } from "zustand/react/shallow";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { useIsPeopleFiltersEnabled } from "../../../stores/settings/peopleFiltersSwitch.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EditFilterBar } from "./EditFilterBar.tsx";
import { useEditFilterBarProps } from "./useEditFilterBarProps.ts";
import { isEditFilterBarShown } from "./useEditTopbarConfig.ts";
import { View } from "../../../../common/types/culling.ts";

export function EditPageFilterBar() {
  const props = useEditFilterBarProps();
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar);
  const storedToggle = useAppStore((s) => s.showFilterBar);
  const { fullScreen } = useCullingStore(useShallow((s) => ({ fullScreen: s.view === View.FullScreen })));
  const faces = useIsPeopleFiltersEnabled();
  const onboarding = FeatureFlags.getValue<boolean>("show-new-onboarding-features", false) === true;
  return <EditFilterBar {...props} showFilterBar={isEditFilterBarShown(merged, storedToggle) && !fullScreen} showNewOnboardingFeatures={onboarding} enableFaceFiltering={faces} />;
}

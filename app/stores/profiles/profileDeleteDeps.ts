// What the profile delete asks of the profile catalog page: the profile it holds and the way back
// to the AI profiles page. Tests swap members through swapDeps.
import { ProfilePageTabs } from "../../../common/types/editing.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { catalogDeps } from "./profileDeps.ts";

export const profileDeleteDeps = {
  heldProfileKey: (): string | null | undefined => catalogDeps.heldProfile()?.cloud_id,
  backToProfiles: (): void => navigateApp({ to: ROUTES.PROFILE, params: { page: ProfilePageTabs.AIProfiles } } as never),
};

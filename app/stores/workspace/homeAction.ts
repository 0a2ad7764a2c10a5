// The title bar's way home: a re-edit or an untrained profile being set up asks first; an open
// profile-adjustment dialog leads to the AI profiles instead; otherwise the album is left.
import { EditStatus } from "../../../common/types/editing.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useUIStore } from "../ui/useUIStore.ts";
import { goToHome } from "./tabActions.ts";
import { workspaceEventDeps } from "./workspaceEventDeps.ts";

export const PROJECT_GLOBAL_ID_KEY = "projectGlobalId";

/** `ProfileStatus` CREATING and SELECTING_CATALOG: a profile not yet past choosing its catalog. */
const PROFILE_SELECTING_CATALOG = 0;

/**
 * Statuses in which a re-edit may be left without asking. Any status not listed, null and
 * undefined included, opens the discard dialog, so a new `EditStatus` asks until it is added here.
 */
const EDIT_STATES_THAT_GO_HOME: readonly EditStatus[] = [
  EditStatus.QUEUED,
  EditStatus.GENERATING_PREVIEWS,
  EditStatus.PROCESSING_METADATA,
  EditStatus.FINE_TUNING,
  EditStatus.EDITING,
  EditStatus.MODIFYING_CATALOG,
  EditStatus.COMPLETED,
];

export interface HomeClickInputs {
  location: string;
  album: { status: EditStatus | null | undefined; re_edit?: boolean } | null;
  cloudProfile: { trained_folder?: string | null } | null;
  profile: { status?: number | null } | null;
}

/**
 * An event bus that throws is only logged, so the click handler still goes on to record its
 * analytics event.
 */
function emitFullScreenEnd(): void {
  try {
    EnvAdapter.getEventBusAdapter().emit(IpcChannels.FULL_SCREEN_EVENT, false);
  } catch (error) {
    console.error("[handleGoToHomeClick] (emit) the event bus is not ready", error);
  }
}

/**
 * The checks run in order and the first match wins. The two that ask return at once: they only
 * open the dialog, with no navigation, full-screen event or analytics.
 */
export function handleGoToHomeClick({ location, album, cloudProfile, profile }: HomeClickInputs): void {
  if (location === ROUTES.EDIT_CATALOG && album?.re_edit && !EDIT_STATES_THAT_GO_HOME.includes(album.status as EditStatus)) {
    useDialogStore.setState({ discardChangesDialog: true });
    return;
  }
  // The `typeof` test is needed because `null <= 0` is true in JavaScript, so a profile without a
  // status would otherwise ask. Status 0 asks; status 1 falls through.
  if (location === ROUTES.PROFILE_CATALOG && cloudProfile?.trained_folder && typeof profile?.status === "number" && profile.status <= PROFILE_SELECTING_CATALOG) {
    useDialogStore.setState({ discardChangesDialog: true });
    return;
  }
  // This branch closes the dialog and changes the route, but leaves the stored project id and the
  // home drawer as they are.
  if (useDialogStore.getState().profileAdjustmentDialog) {
    useDialogStore.setState({ profileAdjustmentDialog: false });
    navigateApp({ to: ROUTES.PROFILE, params: { page: 2 } });
  } else {
    goToHome();
    localStorage.removeItem(PROJECT_GLOBAL_ID_KEY);
    useUIStore.getState().toggleHomeDrawer(true);
  }
  // Reached by both ways of leaving, to the profiles or to home.
  emitFullScreenEnd();
  workspaceEventDeps.trackAppEvent("Back to Home", { category: "Top Nav" });
}

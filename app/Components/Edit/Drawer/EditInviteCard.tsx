// The invitation to AI editing. In the home drawer (a profile exists) its button opens the
// create-profile chooser; in the Edit drawer (try it) its buttons open the introduction video and
// the choice of how to start, all through the dialog store.
import { useEffect } from "react";
import { EditCardStatus } from "../../../../common/types/editing.ts";
import { Button } from "../../../design-system/index.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { EditTracker } from "../../../services/analytics/edit/EditTracker.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { DrawerCard } from "../../HomeDrawer/DrawerCard.tsx";
import { profileCardDeps } from "../../../stores/profiles/profileCardActions.ts";
import { useHashPath } from "../../HomeDrawer/useHashPath.ts";

/** Where the create-profile start was pressed, from the current route. */
export const createProfileSource = (routePath: string): string =>
  /^\/project\/edit/.test(routePath) ? "PreEditingRightDrawer" : routePath === "/" || routePath.startsWith("/projects") ? "Projects Right Drawer" : "Profiles Page";

export function EditInviteCard({ state }: { state: EditCardStatus }) {
  const hasProfile = useProfileStore((s) => s.profiles.length > 0);
  const routePath = useHashPath();
  useEffect(() => EditTracker.editInviteCardShown(), []);
  const start = () => {
    TrackerAdapter.sendEvent("CREATE_PROFILE_STARTED", { source: createProfileSource(routePath), location: routePath, section: "CONTEXTUAL_CARD" });
    profileCardDeps.openCreateProfileDialog();
  };
  if (state === EditCardStatus.TRY_NOW)
    return (
      <DrawerCard
        testId="edit-invite-card"
        title={hasProfile ? "Velmora Edits" : translateString("TRY", "Try Velmora Edits")}
        description={translateString("FASTEST_EDIT", "The fastest way to edit your photos in your own style")}
      >
        <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
          <Button size="sm" variant="secondary" data-testid="edit-invite-learn-more" onClick={() => useDialogStore.setState({ editVideoDialog: true })}>
            {translateString("LEARN_MORE", "Learn More")}
          </Button>
          <Button size="sm" variant="primary" data-testid="edit-invite-try-now" onClick={() => useDialogStore.setState({ velmoraEditDialog: true })}>
            {translateString("TRY_NOW", "Try Now")}
          </Button>
        </div>
      </DrawerCard>
    );
  return (
    <DrawerCard
      testId="edit-invite-card"
      title={hasProfile ? "Velmora Edits" : translateString("TRY", "Try Velmora Edits")}
      description={translateString("FASTEST_EDIT", "The fastest way to edit your photos in your own style")}
      {...(state === EditCardStatus.PROFILE_EXISTS
        ? { buttonTitle: translateString("CREATE_PROFILE", "Create Profile"), buttonID: EDIT_XPATH.CREATE_PROFILE_BUTTON ?? "edit-create-profile-button", onClick: start }
        : {})}
    />
  );
}

// The account page: the account details, or the AI profiles page with its FAQ drawer when the
// page number asks for it and the administrator allows AI profiles. Its render failures recover
// as the other pages outside an album do.
import { useParams } from "@tanstack/react-router";
import { useEffect, useMemo, type ComponentType } from "react";
import { AnalyticsCategory } from "../../../common/types/analytics.ts";
import { ProfilePageTabs } from "../../../common/types/index.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { AppHotKeys } from "../../design-system/legacy/index.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { useTypedDecision } from "../../services/guards/typedDecisions.ts";
import { BrowserErrorClient } from "../../services/platform/errors/BrowserErrorClient.ts";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { helpDrawer } from "../Resources/helpDrawer.tsx";
import { toPage } from "../../stores/resources/rules/resourceRules.ts";
import { defaultPageRecoveryDeps, PageRecovery } from "../../stores/dialog/pageRecovery.ts";
import { ProfileSeparator } from "./ProfileSeparator.tsx";
import { AccountDetails as Account } from "./AccountDetails.tsx";
import { Profiles } from "../Profiles/Profiles.tsx";
import { PAGE_HEIGHT } from "../Resources/pageFrame.ts";

/**
 * One press does one thing: it closes the open dialog, or leaves for the root route when there is
 * none. The dialog state is read at the moment of the press, so the function needs nothing from a
 * render.
 */
function goBack(): void {
  if (useDialogStore.getState().profileAdjustmentDialog) useDialogStore.setState({ profileAdjustmentDialog: false });
  else navigateApp({ to: ROUTES.ROOT });
}

export function UserProfilePage({ page }: { page: number }) {
  const aiProfiles = useTypedDecision("permissions:aiProfilesToggle");
  // The same object is handed to AppHotKeys on every render, which works because goBack captures
  // no props or state.
  const handlers = useMemo(() => ({ GO_BACK: goBack }), []);
  // The empty dependency list counts one opening per mount; a change of page number in a mounted
  // page is not counted again.
  useEffect(() => {
    trackAppEvent({ category: AnalyticsCategory.AccountDetailScreen, event: ANALYTICS_EVENTS.USER_PROFILE_OPENED_EVENT });
  }, []);
  // Both conditions must hold. If the permission is off, the AI profiles page number shows the
  // account details instead of an empty page.
  const showProfiles = aiProfiles.enabled && page === ProfilePageTabs.AIProfiles;
  const { Drawer, FaqContainer } = helpDrawer();
  return (
    <div data-testid="user-profile-page" data-page={page} style={{ display: "flex", flexDirection: "column", height: PAGE_HEIGHT, width: "100%", minHeight: 0 }}>
      <AppHotKeys handlers={handlers} />
      <ProfileSeparator orientation="horizontal" />
      <div style={{ display: "flex", flex: 1, minHeight: 0 }}>
        {showProfiles ? (
          <>
            <Profiles />
            <ProfileSeparator />
            <Drawer showBottomButton={false} scrollable>
              <FaqContainer entity="AI_PROFILE_FAQS" />
            </Drawer>
          </>
        ) : (
          <>
            <Account />
            <ProfileSeparator />
          </>
        )}
      </div>
    </div>
  );
}

let recovery: PageRecovery | undefined;
/** The account page's one recovery counter for the window's life. */
export const profileRecovery = (): PageRecovery => (recovery ??= new PageRecovery(defaultPageRecoveryDeps));

function RoutedUserProfile() {
  // The loose lookup leaves the parameter untyped, so toPage turns it into the number the page
  // expects.
  const params = useParams({ strict: false }) as { page?: unknown };
  return <UserProfilePage page={toPage(params.page)} />;
}

let Bounded: ComponentType | undefined;
/** The page of "/profile/$page" inside its error boundary. */
export function UserProfile() {
  // Wrapped once and reused: a new wrapper on each render would be a new component type to React,
  // which would remount the page and lose its state. The recovery is looked up inside the handler,
  // so it is not built before the first failure.
  Bounded ??= BrowserErrorClient.withErrorBoundary(RoutedUserProfile, { onError: () => profileRecovery().onError() });
  return <Bounded />;
}

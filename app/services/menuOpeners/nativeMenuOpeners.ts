// What the window does when the photographer picks "AI profiles" or "marketplace" in the host's
// application menu: the administrator's decision first, then the way there, and the outcome
// reported either way.
import { ProfilePageTabs } from "../../../common/types/index.ts";
import { ROUTES } from "../navigation/routes.ts";
import { navigateApp, type NavigateOptions } from "../navigation/navigation.ts";
import { getTypedDecision, type DecisionPoint } from "../guards/typedDecisions.ts";
import type { Decision } from "../guards/featureGuardDecisions.ts";
import { showSnackbar } from "../notices/index.ts";
import { createSlotSet } from "../platform/env/slot.ts";
import { NativeMenuTracker, type NativeMenuEntry } from "./NativeMenuTracker.ts";

/** What the openers need of the stores; the window's join installs them. */
export interface MenuOpenerDeps {
  isSignedIn(): boolean;
  /** Refreshes the marketplace's editing data and display information; `fetchLists` false keeps its lists. */
  updateUserMarketplaceData(fetchLists: boolean): unknown;
  openMarketplace(): void;
}

export interface MenuOpenerEffects {
  decision(point: DecisionPoint): Decision;
  navigate(options: NavigateOptions): void;
  showError(text: string): void;
  tracker: Pick<typeof NativeMenuTracker, "aiProfilesOpened" | "marketplaceOpened" | "restrictedEntryClicked">;
}

export const menuOpenerSlots = createSlotSet<MenuOpenerDeps & MenuOpenerEffects>("menu openers", {
  isSignedIn: true,
  updateUserMarketplaceData: true,
  openMarketplace: true,
  decision: true,
  navigate: true,
  showError: true,
  tracker: true,
});

/** The window's effects of the menu openers, installed with their ports. */
export const windowMenuOpenerEffects: MenuOpenerEffects = {
  decision: getTypedDecision,
  navigate: navigateApp,
  showError: (text: string) => void showSnackbar(text, "error"),
  tracker: NativeMenuTracker,
};

const effects = (): MenuOpenerEffects => ({
  decision: menuOpenerSlots.get("decision"),
  navigate: menuOpenerSlots.get("navigate"),
  showError: menuOpenerSlots.get("showError"),
  tracker: menuOpenerSlots.get("tracker"),
});

/** Runs `open` when the decision allows it; a refusal is reported and explained. */
function guarded(point: DecisionPoint, entry: NativeMenuEntry, open: (e: MenuOpenerEffects) => void): void {
  if (!menuOpenerSlots.get("isSignedIn")()) return;
  const e = effects();
  const decision = e.decision(point);
  if (decision.enabled) {
    open(e);
    return;
  }
  e.tracker.restrictedEntryClicked(entry);
  const text = decision.data?.tooltipConfig?.text;
  if (text) e.showError(text);
}

export function openAiProfilesFromNativeMenu(): void {
  guarded("permissions:aiProfilesToggle", "ai_profiles", (e) => {
    e.navigate({ to: ROUTES.PROFILE, params: { page: ProfilePageTabs.AIProfiles } });
    e.tracker.aiProfilesOpened();
  });
}

export function openMarketplaceFromNativeMenu(): void {
  guarded("permissions:marketplaceToggle", "marketplace", (e) => {
    void menuOpenerSlots.get("updateUserMarketplaceData")(false);
    menuOpenerSlots.get("openMarketplace")();
    e.tracker.marketplaceOpened();
  });
}

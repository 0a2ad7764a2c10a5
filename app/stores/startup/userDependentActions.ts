// The window's one start-up after sign-in: sign-in starts it, a start with a returning user
// starts it, sign-out cancels it.
import { defaultAlbumCountDeps, defaultRedirectDeps, defaultUserStartupDeps, defaultVersionCheckDeps } from "./defaultUserStartupDeps.ts";
import { updateStatsForAnalytics as countAlbums } from "./albumCounts.ts";
import { redirectToFeatureFlagLink as followFeatureFlagLink } from "./featureFlagRedirect.ts";
import { UserStartup, type UserStartupDeps } from "./userStartup.ts";
import { updateUserRetouchedExportsFromFeatureStore, updateUserStats as readUserStats } from "../actions/userStats/userStats.ts";
import { defaultUserStatsDeps } from "../actions/userStats/userStatsActions.ts";
import { checkIfAppCanBeRun as checkVersion } from "./versionCheck.ts";

let instance: UserStartup | undefined;
let ports: (() => UserStartupDeps) | undefined;

/** Replaces the ports (tests); the next run uses them. */
export function configureUserStartup(make: (() => UserStartupDeps) | undefined): void {
  instance?.cancel();
  instance = undefined;
  ports = make;
}

export function runUserDependentActions(isNewLogin = false): Promise<void> {
  instance ??= new UserStartup((ports ?? defaultUserStartupDeps)());
  return instance.run(isNewLogin);
}

export function cancelUserDependentActions(): void {
  instance?.cancel();
}

/** Runs the start-up for a photographer who is still signed in from the last session, and follows the one-time link of the user document. */
export function runUserDependentActionsIfSignedIn(signedIn: () => boolean): void {
  if (!signedIn()) return;
  void runUserDependentActions(false);
  void redirectToFeatureFlagLink();
}

export function redirectToFeatureFlagLink(): Promise<void> {
  return followFeatureFlagLink(defaultRedirectDeps());
}

export function checkIfAppCanBeRun(): Promise<void> {
  return checkVersion(defaultVersionCheckDeps());
}

/** The statistics, then the retouched-export count over them (at sign-in). */
export async function refreshUserStats(): Promise<void> {
  await readUserStats(defaultUserStatsDeps());
  await updateUserRetouchedExportsFromFeatureStore(defaultUserStatsDeps());
}

/** The four culled-album counts in the app settings, for analytics. */
export function updateStatsForAnalytics(): Promise<void> {
  return countAlbums(defaultAlbumCountDeps());
}

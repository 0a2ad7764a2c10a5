// The signed-in user's statistics over the window's stores, read again after a cull and after an edit run.
import { defaultUserStats } from "../../../../common/defaults/userDefaults.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { FeatureStoreApi } from "../../../services/cloud/FeatureStoreApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";
import { updateUserStats as readUserStats, type UserStatsDeps } from "./userStats.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function defaultUserStatsDeps(): UserStatsDeps {
  return {
    userId: () => useAuthStore.getState().user?.id || undefined,
    read: (request) => FeatureStoreApi.getDataFromFeatureStore(request as never),
    hasUserImportedLocally: () => useProjectStore.getState().projects.length > 0,
    stats: () => useAppStore.getState().userStats,
    setStats: (stats) => useAppStore.setState({ userStats: stats }),
    addStep: (message, details) => render().addStep(message, details),
    logException: (error, details) => render().captureException(error, details),
  };
}

/** Sign-out: the next photographer starts from the default statistics, not the last one's. */
export function resetUserStats(): void {
  useAppStore.setState({ userStats: defaultUserStats() });
}

export function updateUserStats(): Promise<void> {
  return readUserStats(defaultUserStatsDeps());
}

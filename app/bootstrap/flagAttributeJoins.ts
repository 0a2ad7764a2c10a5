// Joins the window's flag client to what its user attributes are computed from: the albums at the
// backend, the user's cloud document, the app store's statistics, the coach marks seen and the
// profiles, so a flag the service targets on a user attribute sees the real values.
import { EditStatus } from "../../common/types/editing.ts";
import { ProjectApi } from "../services/backend/ProjectApi.ts";
import { CloudIdentityUtils } from "../services/cloud/CloudIdentityUtils.ts";
import { RendererFeatureFlags } from "../services/flags/RendererFeatureFlags.ts";
import { userWatchedCoachMarks } from "../services/tutorials/index.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";

export function joinFlagAttributes(): void {
  RendererFeatureFlags.configure({
    sources: {
      countEditedProjects: async () => {
        const answer = await ProjectApi.getProjects();
        if (answer.error || !Array.isArray(answer.data)) return undefined;
        return answer.data.filter((project) => project.edit_status === EditStatus.COMPLETED).length;
      },
      getUserDocument: async () => {
        const answer = await CloudIdentityUtils.getUserDocument();
        return answer.error ? undefined : ((answer.data ?? undefined) as { version_tracking?: Record<string, number> } | undefined);
      },
      userStats: () => useAppStore.getState().userStats,
      coachMarksWatched: () => userWatchedCoachMarks(),
      profiles: () => {
        const { profiles, cloudProfiles } = useProfileStore.getState();
        const trained = cloudProfiles.filter((profile) => Boolean(profile.trained_folder)).length;
        return { localMarketplace: profiles.filter((profile) => profile.marketplace === true).length, trained, nonTrained: cloudProfiles.length - trained };
      },
    },
  });
}

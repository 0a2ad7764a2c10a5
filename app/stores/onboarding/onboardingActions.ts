// The onboarding checklist's actions over the window's stores, cloud client and album actions.
import { LoggerScope } from "../../../common/logging/index.ts";
import { CullStatus, isRetouchingOnlyAlbum } from "../../../common/types/culling.ts";
import { OnboardingApi } from "../../services/cloud/OnboardingApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { getTypedDecision } from "../../services/guards/typedDecisions.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { OnboardingActions, QUICK_START_BANNER_VERSION } from "../../services/onboarding/onboardingActions.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { AnalyticsCategory, AppActionType } from "../../../common/types/analytics.ts";
import type { OnboardingDeps } from "../../services/onboarding/onboardingDeps.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { checkOnlineStatus } from "../../services/platform/env/online.ts";
import { lookupTranslation } from "../../services/platform/translations/translationService.ts";
import { isSampleAlbum } from "../../services/platform/utils/albums.ts";
import { createButtonBounceAnimation } from "../../services/platform/utils/buttonAnimations.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { createProject, UNTITLED_ALBUM } from "../project/projectActions.ts";
import { openProjectOnTab } from "../project/nudgeActions.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { useOnboardingStore, type OnboardingState } from "./useOnboardingStore.ts";
import { isImage } from "../../services/platform/utils/albumFileKinds.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { Tab } from "../../../common/types/viewState.ts";
import type { ChecklistData } from "../../../common/constants/onboarding.ts";
import { EDIT_PROCESSING_STATES } from "../culling/rules/stacks.ts";
import { gotToMarketplace } from "../workspace/tabActions.ts";
import { onboardingSlots } from "./onboardingSlots.ts";

const PROCESSING = new Set<unknown>([CullStatus.ImportingImages, CullStatus.Processing, CullStatus.InQueue]);
const EDIT_BUSY = new Set<unknown>([EditStatus.QUEUED, ...EDIT_PROCESSING_STATES]);
const TABS = { cull: Tab.Cull, edit: Tab.Edit, retouch: Tab.Retouch } as const;

const logger = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export function defaultOnboardingDeps(): OnboardingDeps {
  return {
    store: { get: () => useOnboardingStore.getState(), set: (partial) => useOnboardingStore.setState(partial as Partial<OnboardingState>) },
    cloud: OnboardingApi,
    flag: (key, fallback) => {
      try {
        return FeatureFlags.getValue(key, fallback);
      } catch {
        return fallback;
      }
    },
    decisionOn: (point) => getTypedDecision(point).enabled === true,
    facts: () => {
      const stats = useAppStore.getState().userStats;
      let launches = 0;
      try {
        launches = Number(EnvAdapter.getStoreManager("app").get<number>("app_launch_count", 0) ?? 0);
      } catch {
        launches = 0;
      }
      return {
        hasAlbum: useProjectStore.getState().projects.length > 0,
        // an album the backend holds as culled counts as well as the cloud's statistics
        hasUserCulled: Boolean(stats.has_user_culled) || useProjectStore.getState().projects.some((p) => p.cull_status === CullStatus.Completed),
        hasUserEdited: Boolean(stats.has_user_edited),
        ...onboardingSlots.get("profileFacts")(),
        appLaunchCount: launches,
      };
    },
    isOnline: () => checkOnlineStatus(),
    errorSnackbar: (message) => void showSnackbar(message, "error"),
    text: (key, fallback) => lookupTranslation(key) ?? fallback,
    track: (event, properties) => trackAppEvent({ event, ...properties }),
    log: {
      info: (message, data) => logger().addStep(message, data),
      error: (message, data) => logger().captureIssue(message, data),
    },
    go: {
      createUntitledAlbum: () => createProject({ name: lookupTranslation("UNTITLED_ALBUM") ?? UNTITLED_ALBUM }),
      allAlbums: async () => {
        const answer = await ProjectApi.getProjects();
        return answer.error || !Array.isArray(answer.data) ? null : answer.data;
      },
      openAlbum: async (album, tab) => openProjectOnTab(album.id, tab === undefined ? undefined : TABS[tab], album.global_id),
      isUnderProcessing: (album) => PROCESSING.has(album.cull_status) || EDIT_BUSY.has(album.edit_status),
      isSampleAlbum: (album) => isSampleAlbum(album),
      isRetouchingOnly: (album) => isRetouchingOnlyAlbum(album.project_type),
      isPictures: (album) => isImage(album.source ?? null),
      cullStatusOk: (album, purpose) =>
        purpose === "cull" ? album.cull_status === CullStatus.FolderImported : album.cull_status === CullStatus.FolderImported || album.cull_status === CullStatus.Completed,
      retouchDone: (album) => album.retouch_status === "COMPLETED",
      marketplace: () => gotToMarketplace(),
      createAIProfile: () => onboardingSlots.get("openCreateProfileDialog")(),
      navigate: (path, params) => {
        location.hash = `#${path.replace("$page", String(params.page ?? ""))}`;
      },
      bounce: (id, from, to) => createButtonBounceAnimation(id, from, to),
      retouchingUpsellTryNow: (newUser, category) => onboardingSlots.get("retouchingUpsellTryNow")(newUser, category),
      setSession: (key, value) => sessionStorage.setItem(key, value),
      selectRetouchTab: (tab) => onboardingSlots.get("selectRetouchTab")(tab),
      later: (ms, run) => void setTimeout(run, ms),
    },
  };
}

let actions: OnboardingActions | undefined;
export const onboardingActions = (): OnboardingActions => (actions ??= new OnboardingActions(defaultOnboardingDeps()));
export const captureActionCompletion = (step: string) => onboardingActions().captureActionCompletion(step);
export const captureChangeIfOnline = (step: string) => onboardingActions().captureChangeIfOnline(step);
export const appActionMapper = (step: string) => onboardingActions().appActionMapper(step);
export const initializeOnboarding = (show: boolean, flagName?: string) => onboardingActions().initializeOnboarding(show, flagName);
export const completeOnboarding = () => onboardingActions().completeOnboarding();
export const skipOnboarding = () => onboardingActions().skipOnboarding();
export const collapseChecklist = (collapsed: boolean) => onboardingActions().collapseChecklist(collapsed);
export const markQuickStartCompletionCelebrated = () => onboardingActions().markQuickStartCompletionCelebrated();
export const actionEvent = (step: string, source: string = AnalyticsCategory.ProjectPage) => onboardingActions().actionEvent(step, source);
/** The checklist's steps in the order the photographer's questionnaire answer asks for. */
export const changeChecklistSequence = <Step>(definition: ChecklistData<Step>) => onboardingActions().changeChecklistSequence(definition);
export const isQuickStartActive = () => FeatureFlags.getValue<string>(GbFlag.ProjectsBannerVersion, "NO") === QUICK_START_BANNER_VERSION;

/**
 * Reads the account's show flags and sets the checklist up for this launch; then records the steps
 * the albums and profiles show done (an album exists, an album was culled, a ready-made style was
 * downloaded, a profile of their own made), which a photographer may have done since the checklist
 * was set up.
 */
export async function refreshOnboarding(): Promise<void> {
  const flags = await OnboardingApi.fetchShowOnboardingFlags();
  if (flags.error || !flags.data) return;
  await initializeOnboarding(flags.data.show_checklist === true, useOnboardingStore.getState().checklistVariant);
  const projects = useProjectStore.getState().projects;
  if (projects.length > 0) await captureActionCompletion(AppActionType.CREATE_ALBUM);
  if (projects.some((p) => p.cull_status === CullStatus.Completed)) await captureActionCompletion(AppActionType.CULL);
  const profiles = onboardingSlots.get("profileFacts")();
  if (profiles.hasMarketplaceProfile) await captureActionCompletion(AppActionType.MARKETPLACE);
  if (profiles.hasOwnProfile) await captureActionCompletion(AppActionType.CREATE_AI_PROFILE);
}

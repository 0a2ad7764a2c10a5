// The onboarding checklist's actions: whether it shows and which steps it holds, the finished
// steps kept in the cloud per checklist id and in the Onboarding Store, and where each step's
// "Take me there" leads.
import { DEFAULT_CHECKLIST_DATA, getEffectiveQuickStartConfig } from "../../../common/constants/onboarding.ts";
import { GbFlag, GBChecklistVariant } from "../../../common/defaults/featureFlags.ts";
import { AppActionType } from "../../../common/types/analytics.ts";
import type { ChecklistData, OnboardingAnswer } from "../../../common/constants/onboarding.ts";
import type { DeepReadonly } from "../../../common/constants/freeze.ts";
import { getModifiedChecklistSequence } from "../platform/utils/checklistSequence.ts";
import type { OnboardingAlbum, OnboardingDeps } from "./onboardingDeps.ts";

interface Definition {
  id?: string;
  steps_completed?: Record<string, unknown>;
}
interface ProgressRecord {
  id?: string;
  steps_completed?: string[];
}

/** What the derived progress is made of: the finished steps the cloud holds and the user's facts. */
export interface OnboardingRecord {
  checklistId: string;
  alreadyFinishedData: readonly string[];
  albumCreated: boolean;
  hasUserCulled: boolean;
  hasUserEdited: boolean;
  isMarketPlaceProfileDownloaded: boolean;
  isProfileCreated: boolean;
}

export const QUICK_START_BANNER_VERSION = "v4";
const PROJECTS_PAGE = "Projects Page";
const HOME_PAGE = "Home Page";

const keysOf = (definition: Definition | null | undefined) => Object.keys(definition?.steps_completed ?? {});
const unique = (steps: readonly string[]) => [...new Set(steps)];

/** The cloud's progress answer as records: a list, one record, or records keyed by id. */
export function progressRecords(answer: unknown): ProgressRecord[] {
  if (Array.isArray(answer)) return answer.filter((r): r is ProgressRecord => r !== null && typeof r === "object");
  if (answer === null || typeof answer !== "object") return [];
  if (typeof (answer as ProgressRecord).id === "string") return [answer as ProgressRecord];
  return Object.values(answer).filter((r): r is ProgressRecord => r !== null && typeof r === "object" && typeof (r as ProgressRecord).id === "string");
}

/**
 * The flag named by the cloud's checklist-type answer, when it is one of ours. The field is
 * "variant-feature-key"; "flag-feature-key" is read as well, as the older name of the same field.
 */
export function checklistVariantOf(answer: unknown): GBChecklistVariant | null {
  if (answer === null || typeof answer !== "object") return null;
  const record = answer as Record<string, unknown>;
  const named = record["variant-feature-key"] ?? record["flag-feature-key"];
  return Object.values(GBChecklistVariant).includes(named as GBChecklistVariant) ? (named as GBChecklistVariant) : null;
}

export class OnboardingActions {
  constructor(private readonly ports: OnboardingDeps) {}

  private definition(flagName: string): Definition {
    return this.ports.flag<Definition>(flagName, DEFAULT_CHECKLIST_DATA as Definition) ?? (DEFAULT_CHECKLIST_DATA as Definition);
  }

  getProjectsBannerVersion(): string {
    return this.ports.flag<string>(GbFlag.ProjectsBannerVersion, "NO");
  }

  /** The configuration the Quick Start runs on: the flag's fields over the default. */
  getQuickStartConfig(): ReturnType<typeof getEffectiveQuickStartConfig> {
    return getEffectiveQuickStartConfig(this.ports.flag<unknown>(GbFlag.QuickStartConfig, null));
  }

  getActiveChecklist(): { id: string; steps: string[] } {
    if (this.getProjectsBannerVersion() === QUICK_START_BANNER_VERSION) {
      const quick = this.getQuickStartConfig();
      return { id: quick?.id ?? "", steps: (quick?.steps ?? []).map((s) => s.action ?? "").filter(Boolean) };
    }
    const definition = this.definition(this.ports.store.get().checklistVariant);
    const steps = this.getProjectsBannerVersion() === "v1" ? keysOf(this.ports.flag<Definition | null>(GbFlag.OnboardingChecklist, null)) : keysOf(definition);
    return { id: definition.id ?? "", steps };
  }

  async initializeOnboarding(show: boolean, flagName: string = GBChecklistVariant.Default): Promise<void> {
    const { store, cloud } = this.ports;
    if (!this.ports.decisionOn("onboarding:checklistToggle")) return store.set({ showOnboarding: false });
    const facts = this.ports.facts();
    if (!show) return store.set({ showOnboarding: false });
    if (store.get().isOnboardingInitialized) return;

    const progress = await cloud.getOnboardingDataFromCloud();
    if (progress.error) {
      this.ports.log.error("Could not read the checklist progress", { scope: ["initializeOnboarding"], error: progress.error });
      return;
    }
    const definition = this.definition(flagName);
    const quickStart = this.getProjectsBannerVersion() === QUICK_START_BANNER_VERSION;
    const checklistId = quickStart ? this.getActiveChecklist().id : (definition.id ?? "");
    const record = progressRecords(progress.data).find((r) => r.id === checklistId);
    const finished = Array.isArray(record?.steps_completed) ? record.steps_completed : [];

    const derived: OnboardingRecord = {
      checklistId,
      alreadyFinishedData: finished,
      albumCreated: facts.hasAlbum,
      hasUserCulled: facts.hasUserCulled || finished.includes(AppActionType.CULL),
      hasUserEdited: facts.hasUserEdited,
      isMarketPlaceProfileDownloaded: facts.hasMarketplaceProfile,
      isProfileCreated: facts.hasOwnProfile,
    };
    const olderUser = this.checkForOlderUser(derived);
    await this.saveOnboardingData(derived);

    const stepNames = quickStart ? this.getActiveChecklist().steps : keysOf(definition);
    const expanded = this.isCollapsedOrExpanded(stepNames, store.get().completedSteps, facts.appLaunchCount);

    if (olderUser) {
      store.set({ showOnboarding: false });
      void cloud.setChecklistFlagFalse();
      return;
    }
    const answers = await cloud.getQuestionnaireResponses();
    const responses = Array.isArray(answers.data) ? (answers.data as Record<string, unknown>[]) : [];
    store.set({
      checklistId,
      completedSteps: record ? [...finished] : [],
      isCollapsed: !expanded,
      showOnboarding: true,
      isOnboardingInitialized: true,
      userQuestionaireRespose: responses,
    });
    this.ports.track("landOnQuickStart", { source: "Project Page" });
  }

  /** An older user has done all of it already: an album, a cull, an edit, a ready-made style and a profile of their own. */
  checkForOlderUser(record: OnboardingRecord): boolean {
    return record.albumCreated && record.hasUserCulled && record.hasUserEdited && record.isMarketPlaceProfileDownloaded && record.isProfileCreated;
  }

  /** True to open expanded: on the very first launch, or once every step is done. */
  isCollapsedOrExpanded(stepNames: readonly string[], completedSteps: readonly string[], launchCount: number): boolean {
    const allDone = stepNames.length > 0 && stepNames.every((s) => completedSteps.includes(s));
    return launchCount === 1 || allDone;
  }

  /** Writes the finished steps with those the user's facts imply, each once. */
  async saveOnboardingData(record: OnboardingRecord): Promise<string[]> {
    const derived: string[] = [];
    if (record.albumCreated) derived.push(AppActionType.CREATE_ALBUM);
    if (record.hasUserCulled) derived.push(AppActionType.CULL, AppActionType.CREATE_ALBUM);
    if (record.hasUserEdited) derived.push(AppActionType.EDIT, AppActionType.CREATE_ALBUM);
    if (record.isMarketPlaceProfileDownloaded) derived.push(AppActionType.MARKETPLACE);
    if (record.isProfileCreated) derived.push(AppActionType.CREATE_AI_PROFILE);
    const steps = unique([...record.alreadyFinishedData, ...derived]);
    if (steps.length === 0) return steps;
    await this.ports.cloud.setOnboardingDataOnCloud({ id: record.checklistId, steps_completed: steps });
    const variant = await this.ports.cloud.getChecklistVariant();
    if (variant.error) return steps;
    const named = checklistVariantOf(variant.data);
    if (named) this.ports.store.set({ checklistVariant: named });
    return steps;
  }

  async captureActionCompletion(step: string): Promise<void> {
    const { store } = this.ports;
    const state = store.get();
    if (state.completedSteps.includes(step) || !this.getActiveChecklist().steps.includes(step) || !state.showOnboarding) return;
    if (!(await this.ports.isOnline())) {
      this.ports.errorSnackbar(this.ports.text("PLEASE_CONNECT_TO_INTERNET_SAVE_PROGRESS", "Please connect to the internet to save your progress"));
      return;
    }
    const steps = [...state.completedSteps, step];
    await this.ports.cloud.setOnboardingDataOnCloud({ id: state.checklistId, steps_completed: steps });
    // another capture may have finished meanwhile: keep its step too
    store.set({ completedSteps: unique([...store.get().completedSteps, ...steps]) });
    this.ports.track("actionCompleted", { source: PROJECTS_PAGE, optionSelected: step });
  }

  async captureChangeIfOnline(step: string): Promise<void> {
    if (await this.ports.isOnline()) await this.captureActionCompletion(step);
  }

  async skipOnboarding(): Promise<void> {
    const { store, cloud } = this.ports;
    const state = store.get();
    await cloud.setOnboardingDataOnCloud({ id: state.checklistId, steps_completed: state.completedSteps });
    const flagWrite = cloud.setChecklistFlagFalse().then(() => store.set({ showOnboarding: false }));
    this.ports.track("Dont show this again", { source: PROJECTS_PAGE, location: HOME_PAGE });
    await flagWrite;
  }

  async completeOnboarding(): Promise<void> {
    try {
      const answer = await this.ports.cloud.setChecklistFlagFalse();
      if (answer.error) throw answer.error;
      this.resetOnboarding();
      this.ports.store.set({ isChecklistUpdated: false });
    } catch (error) {
      this.ports.log.error("Error in completing onboarding", { scope: ["completeOnboarding"], error: String(error) });
    }
    this.ports.track("tourCompleted", { source: "Project Page" });
  }

  resetOnboarding(): void {
    this.ports.store.set({ completedSteps: [], showOnboarding: false, isCollapsed: true, checklistId: "", isOnboardingInitialized: false, quickStartCompletionCelebrated: false });
  }

  collapseChecklist(collapsed: boolean): void {
    this.ports.store.set({ isCollapsed: collapsed });
    this.ports.track(collapsed ? "Quick start expanded" : "Quick start collapsed", { location: HOME_PAGE, source: PROJECTS_PAGE });
  }

  /** True once every step of the active checklist is done, whatever else was recorded. */
  isOnboardingCompleted(): boolean {
    const steps = this.getActiveChecklist().steps;
    const done = new Set(this.ports.store.get().completedSteps);
    return steps.length > 0 && steps.every((s) => done.has(s));
  }

  /**
   * A copy of the checklist with its steps in the order the questionnaire's answer asks for:
   * editing before culling for a photographer who came to edit.
   */
  changeChecklistSequence<Step>(definition: ChecklistData<Step> = DEFAULT_CHECKLIST_DATA as unknown as ChecklistData<Step>): ChecklistData<Step> {
    const copy = { ...definition, steps_completed: { ...definition.steps_completed } };
    const answers = this.ports.store.get().userQuestionaireRespose;
    if (!Array.isArray(answers) || answers.length === 0) return copy;
    return getModifiedChecklistSequence(copy as unknown as DeepReadonly<ChecklistData<Step>>, answers as unknown as OnboardingAnswer[]) as unknown as ChecklistData<Step>;
  }

  markQuickStartCompletionCelebrated(): void {
    if (!this.ports.store.get().quickStartCompletionCelebrated) this.ports.store.set({ quickStartCompletionCelebrated: true });
  }

  actionEvent(step: string, source: string): void {
    this.ports.track("Take me there", { source, optionSelected: step, eventProperty: "ClickedCTA", projects_banner_version: this.getProjectsBannerVersion() });
  }

  async appActionMapper(step: string): Promise<void> {
    const go = this.ports.go;
    switch (step) {
      case AppActionType.CREATE_ALBUM:
        this.collapseChecklist(true);
        await go.createUntitledAlbum();
        return;
      case AppActionType.CULL:
        return this.goToCull();
      case AppActionType.EDIT:
        return this.goToEdit();
      case AppActionType.MARKETPLACE:
        return go.marketplace();
      case AppActionType.CREATE_AI_PROFILE:
        return this.goToCreateAIProfile();
      case AppActionType.VIEW_PROFILE:
        return this.goToViewProfile();
      case AppActionType.BOOK_A_CALL_WITH_US:
        return this.bookACall();
      case AppActionType.TUTORIALS:
        return this.goToTutorials();
      case AppActionType.RETOUCH:
      case AppActionType.SLIDER_USED:
      case AppActionType.SYNC_RETOUCHING_SLIDERS:
        return this.goToRetouch();
      case AppActionType.TRY_RETOUCHING:
        await go.retouchingUpsellTryNow(true, "ProjectsBanner");
        return;
      case AppActionType.RETOUCHING_PRESETS:
        go.setSession("open_preset_dropdown", "true");
        return this.goToRetouch();
      case AppActionType.PATCH_TOOL_USED:
        await this.goToRetouch();
        go.selectRetouchTab(2);
        return;
      default:
        this.ports.log.info("No go-to action for the step", { scope: ["appActionMapper"], step });
    }
  }

  goToCull(): Promise<void> {
    return this.goToAlbum("cull");
  }

  goToEdit(): Promise<void> {
    return this.goToAlbum("edit");
  }

  async goToCreateAIProfile(): Promise<void> {
    await this.ports.go.createAIProfile();
  }

  goToViewProfile(): Promise<void> {
    this.ports.go.navigate("/profile/$page", { page: 2 });
    return this.captureActionCompletion(AppActionType.VIEW_PROFILE);
  }

  goToTutorials(): void {
    this.ports.go.navigate("/resources/$page", { page: 1 });
  }

  bookACall(): void {
    this.createButtonAnimate("book-tutorial", "#E2E2E2", "rgba(229, 62, 62, 0)");
  }

  /** The bounce that draws the eye to a control. */
  createButtonAnimate(elementId: string, from: string, to: string): void {
    this.ports.go.bounce(elementId, from, to);
  }

  isAlbumUnderProcessing(album: OnboardingAlbum): boolean {
    return this.ports.go.isUnderProcessing(album);
  }

  private async goToAlbum(purpose: "cull" | "edit"): Promise<void> {
    const go = this.ports.go;
    const albums = await go.allAlbums();
    if (albums === null) return;
    if (albums.length === 0) {
      await go.createUntitledAlbum();
      return;
    }
    let target: OnboardingAlbum | undefined;
    let fallback: OnboardingAlbum | undefined;
    for (const album of albums) {
      const ordinary = !go.isSampleAlbum(album) && !go.isRetouchingOnly(album);
      if (!target && ordinary && go.isPictures(album) && !this.isAlbumUnderProcessing(album) && go.cullStatusOk(album, purpose)) target = album;
      if (!fallback && ordinary) fallback = album;
      if (target && fallback) break;
    }
    if (target) {
      await go.openAlbum(target, purpose);
      if (purpose === "cull") go.later(1000, () => this.createButtonAnimate("processingButton", "#2279CE", "rgba(229, 62, 62, 0)"));
    } else if (fallback) {
      await go.openAlbum(fallback);
    } else {
      this.ports.errorSnackbar(
        purpose === "cull"
          ? this.ports.text("PLEASE_IMPORT_IMAGES_TO_PROCEED_WITH_CULLING", "Please import images to proceed with culling")
          : this.ports.text("PLEASE_IMPORT_IMAGES_TO_PROCEED_WITH_EDITING", "Please import images to proceed with editing"),
      );
    }
  }

  async goToRetouch(): Promise<void> {
    const go = this.ports.go;
    const albums = (await go.allAlbums()) ?? [];
    const album = albums.find((a) => !go.retouchDone(a) && go.cullStatusOk(a, "retouch") && go.isPictures(a) && !this.isAlbumUnderProcessing(a));
    if (album) await go.openAlbum(album, "retouch");
    else await go.createUntitledAlbum();
  }
}

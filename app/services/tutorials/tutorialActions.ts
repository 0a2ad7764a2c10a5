// Which guided tour to show for the album and view at hand, the seen-step lists it reads, the
// watched counts for analytics, and the help content (FAQ lists, tutorial videos and tooltips)
// kept in the "app" settings for the screens that show it.
import { getDefaultAppTooltips, getDefaultAppVideos } from "../../../common/defaults/appDefaults.ts";
import { GbDefaultValues } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { CullStatus, View } from "../../../common/types/culling.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { AI_PROFILE_FAQS, CULLING_FAQS, EDIT_FAQS, PROFILE_ADJUSTMENTS_FAQS, type FaqEntry } from "../../constants/windowTables.ts";
import { CoachMarkUtils, type TutorialName } from "../coachMarks/index.ts";
import { EDIT_COMPLETE_FAQ, EDIT_UPLOAD_FLOW_FAQ } from "../edit/editConstants.ts";
import { createSlotSet } from "../platform/env/slot.ts";
import { textOf } from "../platform/translations/textOf.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const NATIVE_COACHMARKS_FLAG = "enable-native-coachmarks";
export const APP_FAQS_FLAG = "app-faqs";

/** What the tours read of the open album and the profile being made. */
export interface TourFacts {
  status: CullStatus | number;
  view: View | string;
  duplicates: number;
  photos: number;
  loadingImages: boolean;
  sprayModeActive: boolean;
  currentImageHasFaces: boolean;
  profileStatus: ProfileStatus | number | null;
  catalogs: number;
  cullingPreferenceDialogOpen: boolean;
  coachMarksDialogOpen: boolean;
}

export interface TutorialDeps {
  flag<T>(key: string, fallback: T): T;
  facts(): TourFacts;
  seenLists(): Record<string, string[]>;
  setSeenLists(lists: Record<string, string[]>): void;
  setTutorials(steps: []): void;
  bringToFocus(index: number): void;
  setTimer(run: () => void, ms: number): unknown;
  getSetting<T>(key: string, fallback: T): T;
  setSetting(key: string, value: unknown): void;
}

export const tutorialSlots = createSlotSet<TutorialDeps>("tutorials", {
  flag: true,
  facts: true,
  seenLists: true,
  setSeenLists: true,
  setTutorials: true,
  bringToFocus: true,
  setTimer: true,
  getSetting: true,
  setSetting: true,
});
const port = <K extends keyof TutorialDeps & string>(name: K) => tutorialSlots.get(name);

const TOURS = (): TutorialName[] => Object.keys(CoachMarkUtils.getCoachMarks()) as TutorialName[];

/** Every tour gets a seen-list (kept when there is one); nothing is on screen. */
export function initializeTutorials(): void {
  const lists = { ...port("seenLists")() };
  for (const tour of TOURS()) lists[tour] ??= [];
  port("setSeenLists")(lists);
  port("setTutorials")([]);
}

/** The tours the photographer has seen at least one step of; an empty list is no tour seen. */
export function userWatchedCoachMarks(): number {
  return Object.values(port("seenLists")()).filter((list) => Array.isArray(list) && list.length > 0).length;
}

export function userWatchedTutorials(): number {
  const watched = port("getSetting")<unknown>("resources_tutorial_watched", {});
  return isRecord(watched) ? Object.keys(watched).length : 0;
}

const VIEWED = "Viewed Coach Marks";
const ONBOARDING = "Show onboarding tutorials";

const show = (tutorial: TutorialName, event: string, project_status: string, view: string) => CoachMarkUtils.showTutorial({ tutorial, event, project_status, view });
const showAll = (tutorial: TutorialName, event: string, project_status: string, view: string) => CoachMarkUtils.showTutorialOnclick({ tutorial, event, project_status, view });
const unseen = (tutorial: TutorialName) => CoachMarkUtils.newCoachCheck(tutorial);

/** Opens the tour that fits the album and view: on a click a whole tour, else only unseen steps. */
export async function openCoachMarks(clicked = false): Promise<void> {
  if (port("flag")<boolean>(NATIVE_COACHMARKS_FLAG, false) !== true) return;
  const f = port("facts")();
  if (f.coachMarksDialogOpen) return;
  const view = String(f.view);
  const choosingCatalogs = f.profileStatus === ProfileStatus.SELECTING_CATALOG && f.catalogs > 0;
  if (clicked) {
    if (choosingCatalogs && unseen("AiProfileCreationTutorial")) {
      show("AiProfileCreationTutorial", VIEWED, "AI Profile Creation", view);
      return;
    }
    if (f.view === View.Grid) {
      await new Promise<void>((resolve) =>
        port("setTimer")(() => {
          port("bringToFocus")(5);
          port("setTimer")(() => {
            port("bringToFocus")(0);
            resolve();
          }, 50);
        }, 50),
      );
      if (f.status === CullStatus.Created) showAll("startNewProjectTutorial", VIEWED, "New Project", view);
      else if (f.status === CullStatus.FolderSelected) showAll("folderSelectedTutorial", ONBOARDING, "Folder Selected", view);
      else if (f.status === CullStatus.FolderImported) showAll("folderImportedTutorial", ONBOARDING, "Folder Imported", view);
      else if (f.sprayModeActive) showAll("sprayModeTutorial", ONBOARDING, "Spray Mode", view);
      else showAll("cullingCompleteTutorial", ONBOARDING, "Culling Completed", view);
    } else if (f.view === View.Loupe) {
      showAll("photolabTutorial", ONBOARDING, "Loupe View", view);
    }
    return;
  }
  const completedGrid = f.status === CullStatus.Completed && f.view === View.Grid;
  if (f.status === CullStatus.Created && unseen("startNewProjectTutorial") && !choosingCatalogs) {
    show("startNewProjectTutorial", VIEWED, "New Project", view);
    return;
  }
  if (f.status === CullStatus.FolderImported && unseen("folderImportedTutorial") && !f.cullingPreferenceDialogOpen) show("folderImportedTutorial", VIEWED, "Folder Imported", view);
  if (completedGrid && unseen("mySelectionTutorial") && f.photos > 0) {
    show("mySelectionTutorial", VIEWED, "My Selection", view);
    return;
  }
  if (completedGrid && f.sprayModeActive && unseen("sprayModeTutorial") && f.photos > 0) show("sprayModeTutorial", VIEWED, "Spray Mode", view);
  if (completedGrid && !f.sprayModeActive && unseen("cullingCompleteTutorial") && !f.loadingImages && f.photos > 0) show("cullingCompleteTutorial", VIEWED, "Culling Completed", view);
  if (f.status === CullStatus.Completed && f.view === View.Loupe && f.duplicates > 0 && f.currentImageHasFaces && unseen("photolabTutorial")) show("photolabTutorial", VIEWED, "Loupe", view);
  if (choosingCatalogs && unseen("AiProfileCreationTutorial")) show("AiProfileCreationTutorial", VIEWED, "AI Profile Creation", view);
}

/** An FAQ list as the settings keep it: its texts in the interface language. */
const shownFaqs = (list: readonly FaqEntry[]) => list.map((faq) => ({ title: textOf(faq.title), desc: textOf(faq.desc) }));

/** The built-in FAQ lists in the interface language, then the flag's lists for it when it has them. */
export function fetchAppFaqsData(): void {
  const language = port("getSetting")<string>("language", "EN") || "EN";
  const aiProfile = shownFaqs(AI_PROFILE_FAQS);
  const faqs = {
    AI_PROFILE_FAQS: aiProfile,
    IMPROVE_PROFILE_FAQS: aiProfile,
    MY_AI_PROFILES_FAQS: aiProfile,
    EDIT_FAQS: shownFaqs(EDIT_FAQS),
    EDIT_UPLOAD_FLOW_FAQS: EDIT_UPLOAD_FLOW_FAQ,
    EDIT_COMPLETE_FAQ: EDIT_COMPLETE_FAQ,
    PROFILE_ADJUSTMENTS_FAQS: shownFaqs(PROFILE_ADJUSTMENTS_FAQS),
    TUTORIALS_FAQS: shownFaqs(CULLING_FAQS),
  };
  port("setSetting")("app_faqs", { faqs, language });
  const flag = port("flag")<Record<string, unknown> | null>(APP_FAQS_FLAG, null);
  // a flag without the language's entry leaves the built-in lists
  const forLanguage = flag && typeof flag === "object" ? flag[language] : undefined;
  if (forLanguage && typeof forLanguage === "object") port("setSetting")("app_faqs", { faqs: forLanguage, language });
}

const pickEach = <T extends object>(names: readonly (keyof T & string)[], ...sources: (Record<string, unknown> | undefined)[]) =>
  Object.fromEntries(names.map((name) => [name, sources.map((source) => source?.[name]).find((value) => value !== undefined && value !== null) ?? {}])) as T;

/** Each of the twelve videos and six tooltips from the flag, else as stored, else an empty record. */
export function fetchTutorialVideosAndTooltipsData(): void {
  const flag = port("flag")<{ videos?: Record<string, unknown>; infoIcons?: Record<string, unknown> } | null>(GbFlag.AppTutorials, GbDefaultValues[GbFlag.AppTutorials]);
  const videos = port("getSetting")<Record<string, unknown>>("app_videos", getDefaultAppVideos() as never);
  const tooltips = port("getSetting")<Record<string, unknown>>("app_tooltips", getDefaultAppTooltips() as never);
  port("setSetting")("app_videos", pickEach(Object.keys(getDefaultAppVideos()) as never, flag?.videos, videos));
  port("setSetting")("app_tooltips", pickEach(Object.keys(getDefaultAppTooltips()) as never, flag?.infoIcons, tooltips));
}

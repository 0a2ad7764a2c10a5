export {
  initializeTutorials,
  openCoachMarks,
  userWatchedCoachMarks,
  userWatchedTutorials,
  fetchAppFaqsData,
  fetchTutorialVideosAndTooltipsData,
  tutorialSlots,
  NATIVE_COACHMARKS_FLAG,
  APP_FAQS_FLAG,
  type TutorialDeps,
  type TourFacts,
} from "./tutorialActions.ts";

export {
  initializeTutorials,
  openCoachMarks,
  userWatchedCoachMarks,
  userWatchedTutorials,
  fetchAppFaqsData,
  fetchTutorialVideosAndTooltipsData,
  tutorialPorts,
  NATIVE_COACHMARKS_FLAG,
  APP_FAQS_FLAG,
  type TutorialPorts,
  type TourFacts,
} from "./tutorialActions.ts";

export { CoachMarkUtils, coachMarkPorts, arrowPath, type CoachMarkPorts, type TutorialName, type TutorialOptions, type TutorialStep, type DemoDuplicate } from "./CoachMarkUtils.ts";

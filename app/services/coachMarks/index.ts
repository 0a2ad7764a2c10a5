export { CoachMarkUtils, coachMarkSlots, arrowPath, type CoachMarkDeps, type TutorialName, type TutorialOptions, type TutorialStep, type DemoDuplicate } from "./CoachMarkUtils.ts";

export { CoachMarkUtils, coachMarkSlots, arrowPath, type CoachMarkDeps, type TutorialName, type TutorialOptions, type CoachMarkStep, type DemoDuplicate } from "./CoachMarkUtils.ts";
export { isDateLessThan, getShortcutTriggerKeys, isShortcutTriggerKey } from "./shortcutUtils.ts";
export { SliderShortcutUtils, type SliderMoveOptions, type SliderMoveState } from "./SliderShortcutUtils.tsx";

export { ProgressBar, resolveProgress, type ProgressBarProps, type ProgressBarController, type ProgressBarSlotArgs, type ProgressBarVariant, type ProgressBarResolved } from "./ProgressBar.tsx";
export { progressBarClassNames, progressBarVariants, PROGRESS_BAR_SIZES, PROGRESS_BAR_STATES, type ProgressBarSize, type ProgressBarState } from "./ProgressBar.styles.ts";

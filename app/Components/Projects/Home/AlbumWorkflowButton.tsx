// The album's next step as the main part of a split button, and a menu of every visible step
// with a check for the finished ones.
import { memo } from "react";
import { CheckRegularIcon } from "../../../design-system/icons/index.ts";
import type { DropdownMenuEntry } from "../../../design-system/index.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { iconFor } from "./homeIcons.tsx";
import type { AlbumNudgeActions } from "../../../stores/project/nudgeActions.ts";
import { SplitButton } from "./SplitButton.tsx";
import { Spinner } from "./Spinner.tsx";
import { getStepLabel, NudgeType, StepState, WORKFLOW_STEPS, WorkflowStep, type Nudge, type WorkflowSteps } from "../../../stores/project/rules/workflowSteps.ts";

export interface AlbumWorkflowButtonProps {
  nudge: Nudge;
  workflowSteps: WorkflowSteps;
  actions: AlbumNudgeActions;
  /**
   * Hides the step menu, as `isCatalog` does, and leaves only the main button with the nudge's own
   * action.
   */
  needsImport: boolean;
  isGalleryExportEnabled: boolean;
  isCatalog: boolean;
  isTetheredShoot?: boolean;
  onDropdownOpen(): void;
  isGalleryStatusLoading: boolean;
}

export const AlbumWorkflowButton = memo(function AlbumWorkflowButton({
  nudge,
  workflowSteps,
  actions,
  needsImport,
  isGalleryExportEnabled,
  isCatalog,
  isTetheredShoot = false,
  onDropdownOpen,
  isGalleryStatusLoading,
}: AlbumWorkflowButtonProps) {
  // Read before the early return below, since hooks must run in the same order on every render. In
  // delete mode the button is drawn disabled, not removed.
  const deleteMode = useProjectStore((state) => state.isMultipleDelete);
  // Other kinds of nudge have no button; `nudge.label` and `nudge.action` are read only past this
  // point.
  if (nudge.type !== NudgeType.Cta) return null;
  // A step without an `isVisible` rule yields undefined, which `??` turns into true. A rule that
  // answers false stays false, so the step is left out; `||` would show it.
  const items: DropdownMenuEntry[] = WORKFLOW_STEPS.filter((config) => config.isVisible?.({ isTetheredShoot, isGalleryExportEnabled }) ?? true).map((config) => {
    // Decides the label, the icon, the check and the action together, so a finished step can offer
    // something other than an unfinished one.
    const done = workflowSteps[config.step] === StepState.Complete;
    const label = getStepLabel(config, done);
    // Only the gallery step waits for a status. Meanwhile its spinner replaces the icon, the check
    // is held back and the entry is disabled; the other steps stay usable.
    const loading = config.step === WorkflowStep.Gallery && isGalleryStatusLoading;
    const Icon = iconFor(config.step, done);
    return {
      type: "icon",
      label: <TranslatedText id={label.id} defaultText={label.defaultText} />,
      leadingIcon: loading ? <Spinner size={16} /> : <Icon width={16} height={16} />,
      trailingIcon: done && !loading ? <CheckRegularIcon width={16} height={16} data-testid={`step-done-${config.step}`} /> : undefined,
      disabled: loading,
      // Menu entries and the main button both go through `actions.run`, so a step behaves the same
      // from either place when the action is the same.
      onClick: () => actions.run(config.action(done)),
    };
  });
  return (
    <SplitButton
      data-testid="workflow-button"
      label={<TranslatedText id={nudge.label.id} defaultText={nudge.label.defaultText} />}
      onPrimaryClick={() => actions.run(nudge.action)}
      items={items}
      hideMenu={needsImport || isCatalog}
      onMenuOpen={onDropdownOpen}
      disabled={deleteMode}
    />
  );
});

// The duplicates panel's settings menu: Sort by Importance (not for assisted culls: it fetches the
// open group again in the new order), Cycle through duplicates (reported) and View Duplicates in
// Side Panel. Disabled with the stack view off, or for an assisted cull without scenes view. Its
// trigger takes no focus and swallows the keys that would open it under a workspace key.
import { forwardRef, useRef, useState, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { CaretDownRegularIcon, CheckRegularIcon } from "../../../design-system/icons/index.ts";
import { DropdownMenu, IconButton, TooltipV2, type DropdownMenuEntry } from "../../../design-system/index.ts";
import { useRetainedTooltip } from "../../../hooks/state/smallStateHooks.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { toggleLoopInDups, toggleSortDuplicates } from "../../../stores/actions/navigation/duplicateToggles.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { BLOCKED_DUPLICATE_PANEL_TRIGGER_KEYS } from "../../../stores/culling/rules/cullFilterTables.ts";
import { DuplicatePanelTracker, getDuplicatePanelCommonItems, isDuplicateSettingsDisabled } from "./duplicatePanel.ts";

/** The trigger's open state and element, and the handlers that keep it out of the keyboard's way. */
export function useDuplicatePanelDropdownTrigger() {
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  return {
    buttonRef,
    open,
    onOpenChange: (next: boolean) => {
      setOpen(next);
      // a closed menu leaves no focus on its trigger: the workspace's keys act again
      if (!next) buttonRef.current?.blur();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (BLOCKED_DUPLICATE_PANEL_TRIGGER_KEYS.includes(event.key)) event.preventDefault();
    },
    onTriggerFocus: (event: FocusEvent) => (event.target as HTMLElement).blur?.(),
  };
}

export interface DuplicatePanelSettingsTriggerProps {
  icon: ReactNode;
  tooltip: string;
  disabled: boolean;
  state: boolean;
  onClick?(event: MouseEvent): void;
  onFocus?(event: FocusEvent): void;
  onKeyDown?(event: KeyboardEvent): void;
  "data-testid"?: string;
  hook: ReturnType<typeof useDuplicatePanelDropdownTrigger>;
}

export const DuplicatePanelSettingsTrigger = forwardRef<HTMLButtonElement, DuplicatePanelSettingsTriggerProps>(function DuplicatePanelSettingsTrigger(
  { icon, tooltip, disabled, state, onClick, onFocus, onKeyDown, hook, ...marker },
  forwarded,
) {
  const retained = useRetainedTooltip(tooltip, state);
  const setRef = (element: HTMLButtonElement | null) => {
    hook.buttonRef.current = element;
    if (typeof forwarded === "function") forwarded(element);
    else if (forwarded) forwarded.current = element;
  };
  return (
    <span style={{ display: "inline-flex" }}>
      <TooltipV2 title={retained.title} placement="bottom" open={retained.open} onOpen={retained.onOpen} onClose={retained.onClose}>
        <IconButton
          ref={setRef}
          size="xs"
          variant="text"
          tabIndex={-1}
          aria-label={tooltip}
          disabled={disabled}
          isActive={state}
          data-testid={marker["data-testid"]}
          onClick={onClick}
          onFocus={onFocus}
          onKeyDown={(event: KeyboardEvent) => {
            hook.onKeyDown(event);
            onKeyDown?.(event);
          }}
        >
          {icon}
        </IconButton>
      </TooltipV2>
    </span>
  );
});

const checked = (on: boolean) => (on ? <CheckRegularIcon width={14} height={14} /> : null);

export function DuplicateSettings() {
  const trigger = useDuplicatePanelDropdownTrigger();
  const cullType = useCullingStore((s) => s.settings.culling_preferences.cull_type);
  const sortDuplicates = useCullingStore((s) => s.sortDuplicates);
  const loopDuplicates = useCullingStore((s) => s.loopDuplicates);
  const sidePanel = useCullingStore((s) => s.showDuplicatesonSidePanel);
  const stack = useCullingStore((s) => s.ui.showDuplicateStackView !== false);
  const scenes = useCullingStore((s) => s.ui.scenesViewEnabled === true);
  const disabled = isDuplicateSettingsDisabled(stack, cullType, scenes);
  const { sortByImportanceItem, cycleThroughDuplicatesItem } = getDuplicatePanelCommonItems({
    cullType,
    sortDuplicates,
    loopDuplicates,
    onToggleSortByImportance: () => void toggleSortDuplicates(),
    onToggleCycleThroughDuplicates: toggleLoopInDups,
    translate: translateString,
  });
  const common = [sortByImportanceItem, cycleThroughDuplicatesItem].filter((item) => item !== null).map((item) => ({ ...item, trailingIcon: checked(item.isActive) }));
  const items: DropdownMenuEntry[] = [
    ...common,
    { type: "separator" },
    {
      type: "icon",
      label: translateString("SHOW_DUPLICATES_ON_GRID", "View Duplicates in Side Panel"),
      isActive: sidePanel === true,
      trailingIcon: checked(sidePanel === true),
      onClick: () => {
        const store = useCullingStore.getState;
        store().updateCullingStore({ showDuplicatesonSidePanel: !sidePanel });
        const s = store();
        DuplicatePanelTracker.duplicatePanelChanged(s.project.global_id ?? "", s.duplicates.length, s.ui.focusedImageIndexOfDuplicates, s.showDuplicatesonSidePanel);
      },
    },
  ];
  return (
    <span data-testid="duplicate-settings" data-open={String(trigger.open && !disabled)} style={{ display: "inline-flex" }}>
      <DropdownMenu
        open={trigger.open && !disabled}
        onOpenChange={(next) => trigger.onOpenChange(disabled ? false : next)}
        onTriggerFocus={trigger.onTriggerFocus}
        contentSide="top"
        contentFitWidth={200}
        contentFitMode="min"
        matchTriggerWidth={false}
        itemSize="sm"
        items={items}
        trigger={
          <DuplicatePanelSettingsTrigger
            hook={trigger}
            icon={<CaretDownRegularIcon width={14} height={14} />}
            tooltip={translateString("DUPLICATE_PANEL_SETTINGS", "Duplicate Panel Settings")}
            disabled={disabled}
            state={trigger.open}
            data-testid="duplicate-settings-trigger"
          />
        }
      />
    </span>
  );
}

// The settings menu beside the loupe's duplicate strip: Sort by Importance (not for assisted
// culls; a hand-made choice the quick filters no longer override), Cycle through duplicates, and
// the loupe's colour border. Its trigger is the duplicates panel's: no focus, the menu's keys swallowed.
import { CheckRegularIcon, GearRegularIcon } from "../../../design-system/icons/index.ts";
import { DropdownMenu, type DropdownMenuEntry } from "../../../design-system/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { toggleLoopInDups, toggleShowImageBorder, toggleSortDuplicates } from "../../../stores/actions/navigation/duplicateToggles.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { CULL_XPATH, getXPathProps } from "../../../stores/culling/rules/cullFilterTables.ts";
import { DuplicatePanelSettingsTrigger, useDuplicatePanelDropdownTrigger } from "../Grid/DuplicateSettings.tsx";
import { getDuplicatePanelCommonItems } from "../Grid/duplicatePanel.ts";

/**
 * An item that is off gets null, so it shows no icon at its end.
 */
const checked = (on: boolean) => (on ? <CheckRegularIcon width={14} height={14} /> : null);

/** The sort chosen by hand: kept over the quick filters' own choice until they change. */
export async function handleToggleSortDuplicates(): Promise<void> {
  // Read through getState, not a hook, because this runs from a menu click and must see the
  // settings of that moment.
  const store = useCullingStore.getState();
  // The preferences are spread first because the nested object is handed over whole; leaving the
  // spread out would pass an object holding nothing but the override flag. The write is awaited so
  // the sort flips only after the manual choice is recorded.
  await store.updateCullingStoreSettings({ culling_preferences: { ...store.settings.culling_preferences, hasSortManuallyOverridden: true } as typeof store.settings.culling_preferences });
  await toggleSortDuplicates();
}

/**
 * Subscribes to one store field at a time, so the menu renders again only when a value it shows
 * changes, and rebuilds its items from those values on each render.
 */
export function SortContextMenu() {
  // The menu and its trigger button below share this one hook result, so the open state and the
  // focus handling stay in step between them.
  const trigger = useDuplicatePanelDropdownTrigger();
  const cullType = useCullingStore((s) => s.settings.culling_preferences.cull_type);
  const sortDuplicates = useCullingStore((s) => s.sortDuplicates);
  const loopDuplicates = useCullingStore((s) => s.loopDuplicates);
  const showImageBorder = useCullingStore((s) => s.showImageBorder);
  // Either of these items can be null, when the rule for this cull type leaves it out; the filter
  // below drops such entries before their icons are added.
  const { sortByImportanceItem, cycleThroughDuplicatesItem } = getDuplicatePanelCommonItems({
    cullType,
    sortDuplicates,
    loopDuplicates,
    // The menu expects a plain callback, so the promise is dropped here with void.
    onToggleSortByImportance: () => void handleToggleSortDuplicates(),
    onToggleCycleThroughDuplicates: toggleLoopInDups,
    translate: translateString,
  });
  // The shared entries come first, each with a tick taken from its own isActive, then a separator
  // and the border switch, which is present for every cull type.
  const items: DropdownMenuEntry[] = [
    ...[sortByImportanceItem, cycleThroughDuplicatesItem].filter((item) => item !== null).map((item) => ({ ...item, trailingIcon: checked(item.isActive) })),
    { type: "separator" },
    { type: "icon", label: translateString("SHOW_COLOR_BORDER", "Show colour border"), isActive: showImageBorder, trailingIcon: checked(showImageBorder), onClick: toggleShowImageBorder },
  ];
  // The open state is also put on the wrapper as the text "true" or "false".
  return (
    <span {...getXPathProps(CULL_XPATH.DUPLICATE_SETTINGS_DROPDOWN)} data-open={String(trigger.open)} style={{ display: "inline-flex", alignItems: "center", height: 44 }}>
      <DropdownMenu
        open={trigger.open}
        onOpenChange={trigger.onOpenChange}
        onTriggerFocus={trigger.onTriggerFocus}
        contentSide="top"
        contentFitWidth={200}
        contentFitMode="exact"
        matchTriggerWidth={false}
        itemSize="sm"
        items={items}
        trigger={
          <DuplicatePanelSettingsTrigger
            hook={trigger}
            icon={<GearRegularIcon width={16} height={16} />}
            tooltip={translateString("DUPLICATE_PANEL_SETTINGS", "Duplicate Panel Settings")}
            disabled={false}
            state={trigger.open}
            data-testid="loupe-duplicate-settings-trigger"
          />
        }
      />
    </span>
  );
}

// The White Balance section: the "WB Profile" row (kind list and picker), then Temperature and
// Tint on their gradient tracks, kelvin on a log track for raw pictures. The picker's key is bound
// while the section is drawn with a picker, open or collapsed.
import { memo, useMemo } from "react";
import { AppHotKeys } from "../../../../design-system/legacy/index.ts";
import { IconButton } from "../../../../design-system/components/IconButton/index.ts";
import { EyedropperIcon } from "../../../../design-system/icons/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import type { WhiteBalancePicker } from "../../../../stores/rawRendering/pickers/useWhiteBalancePicker.ts";
import type { SlidersSectionConfig, WhiteBalanceSectionConfig } from "../../../../stores/rawRendering/sections/sectionConfigs.ts";
import { GenericDropdown } from "../../../Shell/Dropdowns/index.ts";
import { TickerLabel } from "../widgets/index.ts";
import { PanelSection, editTestId, SliderRow, type SectionPanelProps } from "./panelParts.tsx";

export const WHITE_BALANCE_SECTION_ID = "whiteBalanceDisclosure";

/**
 * Dropdown and picker are optional, so the same panel can also draw a config that has only
 * sliders.
 */
type Config = SlidersSectionConfig & Partial<Pick<WhiteBalanceSectionConfig, "dropdown" | "picker">>;

/**
 * The picker button lives inside this row, so without a dropdown there is no button, although the
 * shortcut is still bound when the config has a picker.
 */
function ProfileRow({ dropdown, picker }: Pick<Config, "dropdown" | "picker">) {
  const { translate } = useTranslation();
  // Comes after the hook so that the hook runs on each render, and narrows dropdown for the markup
  // below. Option test ids append the item's value: "Auto" would end in -Auto.
  if (!dropdown) return null;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 6, justifyContent: "space-between", padding: "2px 0 6px" }}>
      <span style={{ fontSize: 11, color: "var(--ui-type-2, #bbb)" }}>
        <TickerLabel text={translate("WB_PROFILE_LABEL", "WB Profile")} />
      </span>
      <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
        <GenericDropdown
          value={dropdown.value}
          options={dropdown.items.map((item) => ({ value: item.value, label: item.label, testId: `${editTestId("WHITE_BALANCE_KIND_DROPDOWN")}-${item.value}` }))}
          onChange={(option) => dropdown.onChange(String(option.value))}
          placeholder={String(dropdown.value ?? "")}
          triggerTestId={editTestId("WHITE_BALANCE_KIND_DROPDOWN")}
        />
        {picker && (
          <IconButton
            aria-label={translate("WHITE_BALANCE_PICKER", "White Balance Picker")}
            aria-pressed={picker.active}
            isActive={picker.active}
            disabled={picker.disabled}
            size="sm"
            variant="text"
            onClick={() => void picker.onToggle()}
          >
            <EyedropperIcon />
          </IconButton>
        )}
      </span>
    </div>
  );
}

/** The key map's picker key to the picker, through the window's shortcuts. */
export function WhiteBalancePickerKeys({ onShortcut }: Pick<WhiteBalancePicker, "onShortcut">) {
  // The property name must match the action name in the key map. The memo keeps the same handler
  // object until onShortcut changes, so a redraw alone does not pass on a new map.
  const handlers = useMemo(() => ({ TOGGLE_WHITE_BALANCE_PICKER: onShortcut }), [onShortcut]);
  return <AppHotKeys handlers={handlers} />;
}

/**
 * The header's Enter target is the fixed id TEMPERATURE, not the first entry's title as in Light,
 * so reordering the sliders does not move it.
 */
export const RRWhiteBalance = memo(function RRWhiteBalance({ config, handleCollapseKeydown }: SectionPanelProps<Config>) {
  const { translate } = useTranslation();
  // The shortcut component sits beside the section and not in its content, so the binding does not
  // depend on the content being mounted. For the sliders, a missing step becomes 1, while a step
  // of 0.1 is kept; withShape lets the gradient, variant and log scale through, which SliderRow
  // otherwise drops.
  return (
    <>
      {config.picker && <WhiteBalancePickerKeys onShortcut={config.picker.onShortcut} />}
      <PanelSection
        id={WHITE_BALANCE_SECTION_ID}
        testKey="WHITE_BALANCE"
        title={translate("WHITE_BALANCE", "White Balance")}
        config={config}
        handleCollapseKeydown={handleCollapseKeydown}
        firstFocusId="TEMPERATURE"
        content={
          <>
            {config.dropdown && <ProfileRow dropdown={config.dropdown} picker={config.picker} />}
            {config.sliders.map((entry) => (
              <SliderRow key={entry.key} entry={{ ...entry, step: entry.step ?? 1 }} section="WHITE_BALANCE" withShape />
            ))}
          </>
        }
      />
    </>
  );
});

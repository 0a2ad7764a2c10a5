// The Lens Corrections section: its two switches, each a focus stop that Enter or Space toggles.
import { memo, useState } from "react";
import { CheckboxInput } from "../../../../design-system/components/Checkbox/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import type { LensControl } from "../../../../stores/rawRendering/sections/sectionConfigs.ts";
import type { RRSectionConfig } from "../../../../stores/rawRendering/sections/sliderConfig.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { PanelSection, type SectionPanelProps } from "./panelParts.tsx";

export const LENS_CORRECTIONS_SECTION_ID = "lensCorrectionsDisclosure";

/**
 * The surrounding div is the one tab stop and carries the key handling; the inner checkbox has
 * tabIndex -1, so Tab does not stop twice on a row. Clicking the box and pressing a key both end
 * in toggle.
 */
function LensRow({ control }: { control: LensControl }) {
  const [hovered, setHovered] = useState(false);
  // Selecting a boolean instead of the focused id means a row redraws only when its own focus
  // state flips, not whenever the focus moves between other rows.
  const focused = useRawRenderStore((s) => s.isFocused && s.focusedSliderId === control.key);
  // Wraps the new state in the shape of a change event, which is what the control's onChange
  // takes. The result is not awaited, so the focus is dropped at once.
  const toggle = (checked: boolean) => {
    void control.onChange({ target: { checked } });
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  const lit = hovered || focused;
  return (
    <div
      role="checkbox"
      aria-checked={control.value}
      tabIndex={0}
      data-focusable="true"
      data-id={control.key}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        // Keeps Space from scrolling the panel, its default action on a focused element that is
        // not a form control.
        event.preventDefault();
        // The key has no checked state of its own to read, so the new one is the opposite of the
        // current value: true sends false.
        toggle(!control.value);
      }}
      style={{ display: "flex", alignItems: "center", gap: 6, padding: "4px 0", fontSize: 11, color: lit ? "var(--ui-type-1, #eee)" : "var(--ui-type-3, #888)" }}
    >
      <CheckboxInput size="sm" checked={control.value} inputProps={{ "aria-label": control.label, "data-testid": control.testId, tabIndex: -1 }} onChange={(event) => toggle(event.target.checked)} />
      <span>{control.label}</span>
    </div>
  );
}

/**
 * firstFocusId is a fixed control key, and the rows expose their key as data-id, so Enter on the
 * header needs a control with exactly this key in the config.
 */
export const LensCorrections = memo(function LensCorrections({ config, handleCollapseKeydown }: SectionPanelProps<RRSectionConfig & { controls: LensControl[] }>) {
  const { translate } = useTranslation();
  return (
    <PanelSection
      id={LENS_CORRECTIONS_SECTION_ID}
      testKey="LENS_CORRECTIONS"
      title={translate("LENS_CORRECTIONS", "Lens Corrections")}
      config={config}
      handleCollapseKeydown={handleCollapseKeydown}
      firstFocusId="LensCorrectionsProfile.RemoveChromaticAberration"
      content={config.controls.map((control) => (
        <LensRow key={control.key} control={control} />
      ))}
    />
  );
});

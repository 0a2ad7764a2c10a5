// The drawer's Sliders tab: the histogram on top, then each section drawn from its config hook,
// all inside one accordion group whose open sections the tab keeps.
import { useCallback, useState } from "react";
import { AccordionGroup } from "../../../design-system/components/Accordion/index.ts";
import { isBwProfileActive } from "../../../stores/rawRendering/sliders/bwCategories.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { Histogram, HISTOGRAM_SECTION_ID } from "./histogram/Histogram.tsx";
import { BW_MIXER_SECTION_ID, CALIBRATION_SECTION_ID, COLOR_GRADING_SECTION_ID, HSL_SECTION_ID, type HslTab } from "./panels/ColourPanels.tsx";
import { DETAIL_SECTION_ID, Effects, EFFECTS_SECTION_ID, LENS_CORRECTIONS_SECTION_ID, LIGHT_SECTION_ID, PRESENCE_SECTION_ID, TONE_CURVE_SECTION_ID, WHITE_BALANCE_SECTION_ID } from "./panels/index.ts";
import type { CollapseKeydown } from "./panels/panelParts.tsx";
import {
  RRBWMixerSection,
  RRCalibrationSection,
  RRColorGradingSection,
  RRDetailSection,
  RRHSLSection,
  RRLensCorrectionsSection,
  RRLightSection,
  RRPresenceSection,
  RRToneCurveSection,
  RRWhiteBalanceSection,
} from "./RRSectionWrappers.tsx";

/**
 * The default set of open sections. It holds both the HSL and the B&W mixer ids although
 * MixerSection draws one of them at a time, so a switch of profile finds the other section open as
 * well.
 */
export const SLIDERS_TAB_SECTIONS = [
  HISTOGRAM_SECTION_ID,
  WHITE_BALANCE_SECTION_ID,
  LIGHT_SECTION_ID,
  PRESENCE_SECTION_ID,
  TONE_CURVE_SECTION_ID,
  HSL_SECTION_ID,
  BW_MIXER_SECTION_ID,
  COLOR_GRADING_SECTION_ID,
  DETAIL_SECTION_ID,
  EFFECTS_SECTION_ID,
  LENS_CORRECTIONS_SECTION_ID,
  CALIBRATION_SECTION_ID,
];

/**
 * The selector returns a boolean, so slider changes redraw this only when the black and white
 * answer flips. The HSL tab choice lives in SlidersTab because RRHSLSection unmounts while the B&W
 * mixer is shown and would lose it.
 */
function MixerSection({ onEnter, hslActiveTab, setHslActiveTab }: { onEnter: CollapseKeydown; hslActiveTab: HslTab; setHslActiveTab(tab: HslTab): void }) {
  const bw = useRawRenderStore((s) => isBwProfileActive(s.currentXmpSliders));
  return bw ? <RRBWMixerSection handleCollapseKeydown={onEnter} /> : <RRHSLSection handleCollapseKeydown={onEnter} hslActiveTab={hslActiveTab} setHslActiveTab={setHslActiveTab} />;
}

/** Opens the section and moves the focus to its first control once it is laid out. */
export const FIRST_CONTROL_FOCUS_MS = 350;

/**
 * defaultOpen only seeds the state on the first render; passing another list later changes
 * nothing.
 */
export function SlidersTab({ defaultOpen = SLIDERS_TAB_SECTIONS }: { defaultOpen?: string[] }) {
  const [open, setOpen] = useState<string[]>(defaultOpen);
  const [hslActiveTab, setHslActiveTab] = useState<HslTab>("Hue");
  // Uses only its arguments and the functional form of setOpen, so the empty dependency list is
  // enough and every section gets the same function on each render.
  const onEnter = useCallback<CollapseKeydown>((event, sectionId, focusId) => {
    event.preventDefault();
    // Returning the same array for a section already open lets React skip the update; otherwise
    // the id is appended to a new array.
    setOpen((current) => (current.includes(sectionId) ? current : [...current, sectionId]));
    setTimeout(() => {
      // CSS.escape keeps an id with quotes or other special characters from breaking the selector.
      const target = document.querySelector<HTMLElement>(`[data-section-id="${CSS.escape(sectionId)}"] [data-id="${CSS.escape(focusId)}"]`);
      // Prefers the slider inside the matched row and falls back to the row itself. When nothing
      // matches, the optional chain does nothing.
      (target?.querySelector<HTMLElement>('input[type="range"]') ?? target)?.focus();
    }, FIRST_CONTROL_FOCUS_MS);
  }, []);
  return (
    <AccordionGroup type="multiple" value={open} onValueChange={setOpen}>
      <Histogram expanded={open.includes(HISTOGRAM_SECTION_ID)} />
      <RRWhiteBalanceSection handleCollapseKeydown={onEnter} />
      <RRLightSection handleCollapseKeydown={onEnter} />
      <RRPresenceSection handleCollapseKeydown={onEnter} />
      <RRToneCurveSection handleCollapseKeydown={onEnter} />
      <MixerSection onEnter={onEnter} hslActiveTab={hslActiveTab} setHslActiveTab={setHslActiveTab} />
      <RRColorGradingSection handleCollapseKeydown={onEnter} />
      <RRDetailSection handleCollapseKeydown={onEnter} />
      <Effects handleCollapseKeydown={onEnter} />
      <RRLensCorrectionsSection handleCollapseKeydown={onEnter} />
      <RRCalibrationSection handleCollapseKeydown={onEnter} />
    </AccordionGroup>
  );
}

// The drawer's Sliders tab: the histogram on top, then each section drawn from its config hook,
// all inside one accordion group whose open sections the tab keeps.
import { useCallback, useState } from "react";
import { ConfiguredSection, type CollapseKeydown } from "./panels/panelParts.tsx";
import { AccordionGroup } from "../../../design-system/components/Accordion/index.ts";
import { isBwProfileActive } from "../../../stores/rawRendering/sliders/bwCategories.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import {
  useBWMixerRRConfig,
  useCalibrationRRConfig,
  useColorGradingRRConfig,
  useHSLRRConfig,
  useDetailRRConfig,
  useLensCorrectionsRRConfig,
  useLightRRConfig,
  usePresenceRRConfig,
  useToneCurveRRConfig,
  useWhiteBalanceRRConfig,
} from "../../../stores/rawRendering/sections/sectionConfigs.ts";
import { Histogram, HISTOGRAM_SECTION_ID } from "./histogram/Histogram.tsx";
import { BW_MIXER_SECTION_ID, BWMixer, Calibration, CALIBRATION_SECTION_ID, ColorGrading, COLOR_GRADING_SECTION_ID, HSL, HSL_SECTION_ID, type HslTab } from "./panels/ColourPanels.tsx";
import {
  Detail,
  DETAIL_SECTION_ID,
  Effects,
  EFFECTS_SECTION_ID,
  LENS_CORRECTIONS_SECTION_ID,
  LensCorrections,
  Light,
  LIGHT_SECTION_ID,
  Presence,
  PRESENCE_SECTION_ID,
  ToneCurve,
  TONE_CURVE_SECTION_ID,
  WHITE_BALANCE_SECTION_ID,
  WhiteBalance,
} from "./panels/index.ts";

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

function MixerSection({ onEnter, hslActiveTab, setHslActiveTab }: { onEnter: CollapseKeydown; hslActiveTab: HslTab; setHslActiveTab(tab: HslTab): void }) {
  const bw = useRawRenderStore((s) => isBwProfileActive(s.currentXmpSliders));
  return bw ? (
    <ConfiguredSection Panel={BWMixer} useConfig={useBWMixerRRConfig} id={BW_MIXER_SECTION_ID} onEnter={onEnter} />
  ) : (
    <HslSection onEnter={onEnter} hslActiveTab={hslActiveTab} setHslActiveTab={setHslActiveTab} />
  );
}
function HslSection({ onEnter, hslActiveTab, setHslActiveTab }: { onEnter: CollapseKeydown; hslActiveTab: HslTab; setHslActiveTab(tab: HslTab): void }) {
  return <HSL config={useHSLRRConfig(HSL_SECTION_ID)} handleCollapseKeydown={onEnter} hslActiveTab={hslActiveTab} setHslActiveTab={setHslActiveTab} />;
}

/** Opens the section and moves the focus to its first control once it is laid out. */
export const FIRST_CONTROL_FOCUS_MS = 350;

export function SlidersTab({ defaultOpen = SLIDERS_TAB_SECTIONS }: { defaultOpen?: string[] }) {
  const [open, setOpen] = useState<string[]>(defaultOpen);
  const [hslActiveTab, setHslActiveTab] = useState<HslTab>("Hue");
  const onEnter = useCallback<CollapseKeydown>((event, sectionId, focusId) => {
    event.preventDefault();
    setOpen((current) => (current.includes(sectionId) ? current : [...current, sectionId]));
    setTimeout(() => {
      const target = document.querySelector<HTMLElement>(`[data-section-id="${CSS.escape(sectionId)}"] [data-id="${CSS.escape(focusId)}"]`);
      (target?.querySelector<HTMLElement>('input[type="range"]') ?? target)?.focus();
    }, FIRST_CONTROL_FOCUS_MS);
  }, []);
  return (
    <AccordionGroup type="multiple" value={open} onValueChange={setOpen}>
      <Histogram expanded={open.includes(HISTOGRAM_SECTION_ID)} />
      <ConfiguredSection Panel={WhiteBalance} useConfig={useWhiteBalanceRRConfig} id={WHITE_BALANCE_SECTION_ID} onEnter={onEnter} />
      <ConfiguredSection Panel={Light} useConfig={useLightRRConfig} id={LIGHT_SECTION_ID} onEnter={onEnter} />
      <ConfiguredSection Panel={Presence} useConfig={usePresenceRRConfig} id={PRESENCE_SECTION_ID} onEnter={onEnter} />
      <ConfiguredSection Panel={ToneCurve} useConfig={useToneCurveRRConfig} id={TONE_CURVE_SECTION_ID} onEnter={onEnter} />
      <MixerSection onEnter={onEnter} hslActiveTab={hslActiveTab} setHslActiveTab={setHslActiveTab} />
      <ConfiguredSection Panel={ColorGrading} useConfig={useColorGradingRRConfig} id={COLOR_GRADING_SECTION_ID} onEnter={onEnter} />
      <ConfiguredSection Panel={Detail} useConfig={useDetailRRConfig} id={DETAIL_SECTION_ID} onEnter={onEnter} />
      <Effects handleCollapseKeydown={onEnter} />
      <ConfiguredSection Panel={LensCorrections} useConfig={useLensCorrectionsRRConfig} id={LENS_CORRECTIONS_SECTION_ID} onEnter={onEnter} />
      <ConfiguredSection Panel={Calibration} useConfig={useCalibrationRRConfig} id={CALIBRATION_SECTION_ID} onEnter={onEnter} />
    </AccordionGroup>
  );
}

// The drawer's Sliders tab: the histogram on top, then each section drawn from its config hook,
// all inside one accordion group whose open sections the tab keeps.
import { useCallback, useState } from "react";
import type { CollapseKeydown } from "./panels/panelParts.tsx";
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

// each section reads its own config, so a change redraws only the section whose values moved
function WhiteBalanceSection({ onEnter }: { onEnter: CollapseKeydown }) {
  return <WhiteBalance config={useWhiteBalanceRRConfig(WHITE_BALANCE_SECTION_ID)} handleCollapseKeydown={onEnter} />;
}
function LightSection({ onEnter }: { onEnter: CollapseKeydown }) {
  return <Light config={useLightRRConfig(LIGHT_SECTION_ID)} handleCollapseKeydown={onEnter} />;
}
function PresenceSection({ onEnter }: { onEnter: CollapseKeydown }) {
  return <Presence config={usePresenceRRConfig(PRESENCE_SECTION_ID)} handleCollapseKeydown={onEnter} />;
}
function ToneCurveSection({ onEnter }: { onEnter: CollapseKeydown }) {
  return <ToneCurve config={useToneCurveRRConfig()} handleCollapseKeydown={onEnter} />;
}
function DetailSection({ onEnter }: { onEnter: CollapseKeydown }) {
  return <Detail config={useDetailRRConfig(DETAIL_SECTION_ID)} handleCollapseKeydown={onEnter} />;
}
function LensSection({ onEnter }: { onEnter: CollapseKeydown }) {
  return <LensCorrections config={useLensCorrectionsRRConfig(LENS_CORRECTIONS_SECTION_ID)} handleCollapseKeydown={onEnter} />;
}

function MixerSection({ onEnter, hslActiveTab, setHslActiveTab }: { onEnter: CollapseKeydown; hslActiveTab: HslTab; setHslActiveTab(tab: HslTab): void }) {
  const bw = useRawRenderStore((s) => isBwProfileActive(s.currentXmpSliders));
  return bw ? <BWSection onEnter={onEnter} /> : <HslSection onEnter={onEnter} hslActiveTab={hslActiveTab} setHslActiveTab={setHslActiveTab} />;
}
function HslSection({ onEnter, hslActiveTab, setHslActiveTab }: { onEnter: CollapseKeydown; hslActiveTab: HslTab; setHslActiveTab(tab: HslTab): void }) {
  return <HSL config={useHSLRRConfig(HSL_SECTION_ID)} handleCollapseKeydown={onEnter} hslActiveTab={hslActiveTab} setHslActiveTab={setHslActiveTab} />;
}
function BWSection({ onEnter }: { onEnter: CollapseKeydown }) {
  return <BWMixer config={useBWMixerRRConfig(BW_MIXER_SECTION_ID)} handleCollapseKeydown={onEnter} />;
}
function ColorGradingSection({ onEnter }: { onEnter: CollapseKeydown }) {
  return <ColorGrading config={useColorGradingRRConfig(COLOR_GRADING_SECTION_ID)} handleCollapseKeydown={onEnter} />;
}
function CalibrationSection({ onEnter }: { onEnter: CollapseKeydown }) {
  return <Calibration config={useCalibrationRRConfig(CALIBRATION_SECTION_ID)} handleCollapseKeydown={onEnter} />;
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
      <WhiteBalanceSection onEnter={onEnter} />
      <LightSection onEnter={onEnter} />
      <PresenceSection onEnter={onEnter} />
      <ToneCurveSection onEnter={onEnter} />
      <MixerSection onEnter={onEnter} hslActiveTab={hslActiveTab} setHslActiveTab={setHslActiveTab} />
      <ColorGradingSection onEnter={onEnter} />
      <DetailSection onEnter={onEnter} />
      <Effects handleCollapseKeydown={onEnter} />
      <LensSection onEnter={onEnter} />
      <CalibrationSection onEnter={onEnter} />
    </AccordionGroup>
  );
}

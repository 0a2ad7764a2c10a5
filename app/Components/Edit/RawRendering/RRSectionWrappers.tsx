// The Sliders tab's sections: each reads its own configuration with its accordion id and hands it to
// its panel, so a change redraws only the section whose values moved.
import {
  useBWMixerRRConfig,
  useCalibrationRRConfig,
  useColorGradingRRConfig,
  useDetailRRConfig,
  useHSLRRConfig,
  useLensCorrectionsRRConfig,
  useLightRRConfig,
  usePresenceRRConfig,
  useToneCurveRRConfig,
  useWhiteBalanceRRConfig,
} from "../../../stores/rawRendering/sections/sectionConfigs.ts";
import { BW_MIXER_SECTION_ID, BWMixer, Calibration, CALIBRATION_SECTION_ID, ColorGrading, COLOR_GRADING_SECTION_ID, HSL, HSL_SECTION_ID, type HslTab } from "./panels/ColourPanels.tsx";
import {
  Detail,
  DETAIL_SECTION_ID,
  LENS_CORRECTIONS_SECTION_ID,
  LensCorrections,
  Light,
  LIGHT_SECTION_ID,
  Presence,
  PRESENCE_SECTION_ID,
  ToneCurve,
  WHITE_BALANCE_SECTION_ID,
  WhiteBalance,
} from "./panels/index.ts";
import type { CollapseKeydown } from "./panels/panelParts.tsx";

interface SectionProps {
  handleCollapseKeydown: CollapseKeydown;
}

export const RRWhiteBalanceSection = (props: SectionProps) => <WhiteBalance {...props} config={useWhiteBalanceRRConfig(WHITE_BALANCE_SECTION_ID)} />;
export const RRLightSection = (props: SectionProps) => <Light {...props} config={useLightRRConfig(LIGHT_SECTION_ID)} />;
export const RRPresenceSection = (props: SectionProps) => <Presence {...props} config={usePresenceRRConfig(PRESENCE_SECTION_ID)} />;
export const RRDetailSection = (props: SectionProps) => <Detail {...props} config={useDetailRRConfig(DETAIL_SECTION_ID)} />;
export const RRLensCorrectionsSection = (props: SectionProps) => <LensCorrections {...props} config={useLensCorrectionsRRConfig(LENS_CORRECTIONS_SECTION_ID)} />;
export const RRCalibrationSection = (props: SectionProps) => <Calibration {...props} config={useCalibrationRRConfig(CALIBRATION_SECTION_ID)} />;
export const RRColorGradingSection = (props: SectionProps) => <ColorGrading {...props} config={useColorGradingRRConfig(COLOR_GRADING_SECTION_ID)} />;
export const RRBWMixerSection = (props: SectionProps) => <BWMixer {...props} config={useBWMixerRRConfig(BW_MIXER_SECTION_ID)} />;
export const RRToneCurveSection = (props: SectionProps) => <ToneCurve {...props} config={useToneCurveRRConfig()} />;
export const RRHSLSection = (props: SectionProps & { hslActiveTab: HslTab; setHslActiveTab(tab: HslTab): void; disabled?: boolean }) => <HSL {...props} config={useHSLRRConfig(HSL_SECTION_ID)} />;

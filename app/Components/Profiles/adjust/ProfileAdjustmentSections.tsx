// The legacy editor's rows and every section but luminance, which the editor takes from its own module.
import { LegacySection } from "./LegacySection.tsx";

export { Adjuster, SliderIncrementer } from "./Adjuster.tsx";

/**
 * Gives each section a component without props by fixing the name passed to LegacySection. No
 * state is held here: platform, colour type and rows are looked up inside LegacySection when it
 * renders, so one of these draws nothing when the held profile has no layout under its name. The
 * compiler checks each name against SectionName.
 */
export const WhiteBalanceSection = () => <LegacySection name="WhiteBalanceSection" />;
export const ToneSection = () => <LegacySection name="ToneSection" />;
export const PresenceSection = () => <LegacySection name="PresenceSection" />;
export const SharpeningSection = () => <LegacySection name="SharpeningSection" />;
export const NoiseReductionSection = () => <LegacySection name="NoiseReductionSection" />;
export const ToneCurveSection = () => <LegacySection name="ToneCurveSection" />;
export const ExposureSection = () => <LegacySection name="ExposureSection" />;
export const HighDynamicRangeSection = () => <LegacySection name="HighDynamicRangeSection" />;
export const VignetteSection = () => <LegacySection name="VignetteSection" />;
export const HueSection = () => <LegacySection name="HueSection" />;
export const SaturationSection = () => <LegacySection name="SaturationSection" />;
export const GrayMixerSection = () => <LegacySection name="GrayMixerSection" />;

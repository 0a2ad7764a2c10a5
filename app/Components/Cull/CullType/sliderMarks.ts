// The marks of each bucket's threshold slider: one per value of the bucket's threshold enumeration.
import { BlurredThreshold, DuplicatesThreshold, HighlightsThreshold, SelectedThreshold } from "../../../../common/types/culling.ts";

export interface SliderMarkRecord {
  value: number;
  label: string;
}

export const SLIDER_MARKS: Readonly<Record<"selected" | "highlights" | "duplicates" | "blurred", readonly SliderMarkRecord[]>> = Object.freeze({
  selected: [
    { value: SelectedThreshold.Auto, label: "Auto" },
    { value: SelectedThreshold.Less, label: "Less" },
    { value: SelectedThreshold.Moderate, label: "Moderate" },
    { value: SelectedThreshold.More, label: "More" },
  ],
  highlights: [
    { value: HighlightsThreshold.None, label: "None" },
    { value: HighlightsThreshold.Five, label: "5%" },
    { value: HighlightsThreshold.Ten, label: "10%" },
    { value: HighlightsThreshold.Fifteen, label: "15%" },
    { value: HighlightsThreshold.Twenty, label: "20%" },
    { value: HighlightsThreshold.TwentyFive, label: "25%" },
  ],
  duplicates: [
    { value: DuplicatesThreshold.Auto, label: "Auto" },
    { value: DuplicatesThreshold.Small, label: "Small" },
    { value: DuplicatesThreshold.Standard, label: "Standard" },
    { value: DuplicatesThreshold.Big, label: "Big" },
    { value: DuplicatesThreshold.Large, label: "Large" },
  ],
  blurred: [
    { value: BlurredThreshold.Auto, label: "Auto" },
    { value: BlurredThreshold.Lenient, label: "Lenient" },
    { value: BlurredThreshold.Moderate, label: "Moderate" },
    { value: BlurredThreshold.Strict, label: "Strict" },
  ],
});

export type SliderOption = keyof typeof SLIDER_MARKS;

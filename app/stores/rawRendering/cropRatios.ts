// The crop tab's aspect-ratio vocabulary: each choice's numeric value (in table order, which
// decides ties in the nearest-ratio search), its label and the list the crop tab offers.
import { AspectRatioEnum } from "../../../common/types/editing.ts";

const A = AspectRatioEnum;

// 16:9 and 4:3 are what the engine reports for those crops: 32-bit floats
export const RATIO_VALUES: ReadonlyMap<AspectRatioEnum, number> = new Map<AspectRatioEnum, number>([
  [A.ThreeTwo, 1.5],
  [A.TwoThree, 2 / 3],
  [A.SixteenNine, Math.fround(16 / 9)],
  [A.FourThree, Math.fround(4 / 3)],
  [A.NineSixteen, 9 / 16],
  [A.ThreeFour, 3 / 4],
  [A.FourFive, 0.8],
  [A.FiveFour, 5 / 4],
  [A.FiveSeven, 5 / 7],
  [A.SevenFive, 1.4],
  [A.EightPointFiveEleven, 8.5 / 11],
  [A.ElevenEightPointFive, 11 / 8.5],
  [A.Original, 0],
  [A.Square, 1],
  [A.Free, -1],
]);

export interface RatioData {
  label: string;
  value: AspectRatioEnum;
}

const LABELS: Partial<Record<AspectRatioEnum, string>> = { [A.FourFive]: "4:5/ 8:10", [A.FiveFour]: "5:4/ 10:8" };

export const RATIO_DATA: ReadonlyMap<AspectRatioEnum, RatioData> = new Map([...RATIO_VALUES.keys()].map((choice) => [choice, Object.freeze({ label: LABELS[choice] ?? choice, value: choice })]));

const ROTATED_PAIRS: ReadonlyArray<[AspectRatioEnum, AspectRatioEnum]> = [
  [A.ThreeTwo, A.TwoThree],
  [A.SixteenNine, A.NineSixteen],
  [A.FourThree, A.ThreeFour],
  [A.FourFive, A.FiveFour],
  [A.FiveSeven, A.SevenFive],
  [A.EightPointFiveEleven, A.ElevenEightPointFive],
];

export const ROTATED_PAIR: ReadonlyMap<AspectRatioEnum, AspectRatioEnum> = new Map(ROTATED_PAIRS.flatMap(([a, b]) => [[a, b] as const, [b, a] as const]));

/** Portrait forms only: the landscape forms are reached by turning the frame. */
export const DISPLAY_ASPECT_RATIOS: readonly AspectRatioEnum[] = Object.freeze([A.Original, A.Free, A.Square, A.TwoThree, A.ThreeFour, A.FourFive, A.FiveSeven, A.EightPointFiveEleven, A.NineSixteen]);

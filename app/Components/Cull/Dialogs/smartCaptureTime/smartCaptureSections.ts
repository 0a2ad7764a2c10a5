// The explainer's two orders of the same five pictures of a couple shot in two scenes: by capture
// time the scenes interleave, by smart capture time each scene stays together.
import type { CullDialogTextKey } from "../texts.tsx";

export type SamplePicture = "MarriedCoupleSmile" | "MarriedCoupleWalkOne" | "MarriedCoupleWalkTwo" | "MarriedCoupleKissOne" | "MarriedCoupleKissTwo";
export type SceneLabel = "SMART_CAPTURE_GROUP_ONE" | "SMART_CAPTURE_GROUP_TWO";

export interface SmartCaptureSection {
  section: number;
  title: CullDialogTextKey;
  text: CullDialogTextKey | readonly CullDialogTextKey[];
  label: CullDialogTextKey;
  smart: boolean;
  pictures: readonly { picture: SamplePicture; group: SceneLabel }[];
}

const ONE = "SMART_CAPTURE_GROUP_ONE";
const TWO = "SMART_CAPTURE_GROUP_TWO";

export const SMART_CAPTURE_TIME_DIALOG_SECTION: readonly SmartCaptureSection[] = Object.freeze([
  {
    section: 1,
    title: "SMART_CAPTURE_TRADITIONAL_CAPTURE_TITLE",
    text: "SMART_CAPTURE_TRADITIONAL_CAPTURE_DESCRIPTION",
    label: "SMART_CAPTURE_SORT_BY_NEWEST_FIRST",
    smart: false,
    pictures: [
      { picture: "MarriedCoupleSmile", group: ONE },
      { picture: "MarriedCoupleWalkOne", group: TWO },
      { picture: "MarriedCoupleWalkTwo", group: TWO },
      { picture: "MarriedCoupleKissOne", group: ONE },
      { picture: "MarriedCoupleKissTwo", group: ONE },
    ],
  },
  {
    section: 2,
    title: "SMART_CAPTURE_TIME",
    text: ["SMART_CAPTURE_DESCRIPTION_ONE", "SMART_CAPTURE_DESCRIPTION_TWO"],
    label: "SMART_CAPTURE_SORT_BY_SMART_CAPTURE_TIME",
    smart: true,
    pictures: [
      { picture: "MarriedCoupleSmile", group: ONE },
      { picture: "MarriedCoupleKissOne", group: ONE },
      { picture: "MarriedCoupleKissTwo", group: ONE },
      { picture: "MarriedCoupleWalkOne", group: TWO },
      { picture: "MarriedCoupleWalkTwo", group: TWO },
    ],
  },
] as const);

// The pointer as survey mode last saw it, one record per view variant, kept outside the component
// so that it outlives re-renders and remounts: the last position (CSS pixels) and the hovered
// position among the chosen pictures.
import type { SurveyVariant } from "./tiles/broadcastReaction.ts";

export interface SurveyPointer {
  last: { x: number; y: number };
  hovered: number | undefined;
}

const pointers: Record<SurveyVariant, SurveyPointer> = {
  V1: { last: { x: 300, y: 300 }, hovered: undefined },
  V2: { last: { x: 300, y: 300 }, hovered: undefined },
};

export const surveyPointer = (variant: SurveyVariant): SurveyPointer => pointers[variant];

// The Coach Mark Store: tutorial and coach-mark progress.
import { create } from "zustand";
import type { CoachMarkStep } from "../../services/coachMarks/CoachMarkUtils.ts";
import { persisted } from "../persistence.ts";

export interface CoachMarksState {
  tutorials: CoachMarkStep[];
  prevTutorial: Record<string, string[]>;
  banners: Record<string, boolean>;
  reviewedImagesWithFaces: number;
  reviewedImagesWithDuplicates: number;
  reviewedImages: number;
  postTutorialAction?: (() => void) | undefined;
}

export const defaultCoachMarksStore = (): CoachMarksState => ({
  tutorials: [],
  prevTutorial: {},
  banners: {},
  reviewedImagesWithFaces: 0,
  reviewedImagesWithDuplicates: 0,
  reviewedImages: 0,
});

export const useCoachMarksStore = create<CoachMarksState>()(
  persisted<CoachMarksState, Omit<CoachMarksState, "postTutorialAction">>(() => defaultCoachMarksStore(), {
    name: "Coach Mark Store",
    // every data field; the action after a tutorial is not data
    partialize: ({ postTutorialAction: _action, ...data }) => data,
  }),
);

// The profiles' join ends every training poll when the photographer signs out, and only then.
import { afterEach, expect, it, vi } from "vitest";
import { ProfileStatus } from "../../common/types/editing.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { localProfile } from "../stores/profiles/testing/localProfiles.ts";
import { isTrainingWatched, startTraining, stopAllTraining } from "../stores/profiles/trainingActions.ts";
import { joinProfiles } from "./profiles.ts";

/**
 * Runs the same sign-out check against the joinProfiles of `profiles.ts`, which installs the card,
 * compare and catalog actions as well. The records come from the shared localProfile helper, and
 * the expectations rely on ids 1 and 2 being watched as `key-1` and `key-2`.
 */
const profile = (id: number) => localProfile(id, { status: ProfileStatus.TRAINING });

afterEach(() => {
  stopAllTraining();
  useAuthStore.getState().setUser(null);
  vi.useRealTimers();
});

it("a sign-out ends the training polls of every profile; a change of the signed-in record does not", () => {
  vi.useFakeTimers();
  joinProfiles();
  // The sign-out handler compares with the previous state, so a user must be set first for the
  // later null to count.
  useAuthStore.getState().setUser({ id: "user-1" } as never);
  startTraining(profile(1));
  startTraining(profile(2));
  useAuthStore.getState().setUser({ id: "user-1", email: "a@b.c" } as never);
  expect([isTrainingWatched("key-1"), isTrainingWatched("key-2")]).toEqual([true, true]);
  useAuthStore.getState().setUser(null);
  expect([isTrainingWatched("key-1"), isTrainingWatched("key-2")]).toEqual([false, false]);
  expect(vi.getTimerCount()).toBe(0);
});

// The profile joins end every training poll when the photographer signs out, and only then.
import { afterEach, expect, it, vi } from "vitest";
import { ProfileSource, ProfileStatus, ProjectSource } from "../../common/types/index.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import type { ILocalProfile } from "../stores/profiles/profileRecords.ts";
import { isTrainingWatched, startTraining, stopAllTraining } from "../stores/profiles/trainingActions.ts";
import { joinProfiles } from "./profileJoins.ts";

/**
 * Checks the auth subscription that joinProfiles sets up, using two profiles in training and fake
 * timers. Profile 1 gets the cloud id `key-1`, and that key is what isTrainingWatched is asked
 * about.
 */
const profile = (id: number): ILocalProfile =>
  ({
    id,
    cloud_id: `key-${id}`,
    name: `P${id}`,
    status: ProfileStatus.TRAINING,
    color_type: 0,
    image_type: 0,
    retrain: false,
    platform: ProjectSource.Lightroom,
    source: ProfileSource.Catalog,
    adjustments: null,
  }) as ILocalProfile;

afterEach(() => {
  stopAllTraining();
  useAuthStore.getState().setUser(null);
  vi.useRealTimers();
});

it("a sign-out ends the training polls of every profile; a change of the signed-in record does not", () => {
  // Has to come before startTraining, so that the timers counted at the end are the fake ones.
  vi.useFakeTimers();
  joinProfiles();
  useAuthStore.getState().setUser({ id: "user-1" } as never);
  startTraining(profile(1));
  startTraining(profile(2));
  // A new record replaces the old one, but a user is present before and after, so the join's
  // sign-out condition stays false.
  useAuthStore.getState().setUser({ id: "user-1", email: "a@b.c" } as never);
  expect([isTrainingWatched("key-1"), isTrainingWatched("key-2")]).toEqual([true, true]);
  useAuthStore.getState().setUser(null);
  expect([isTrainingWatched("key-1"), isTrainingWatched("key-2")]).toEqual([false, false]);
  // Looks past the watch list: no timer may be left running either.
  expect(vi.getTimerCount()).toBe(0);
});

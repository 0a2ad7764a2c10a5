// The per-camera training counts of a custom profile (camera bubbles): copied from the cloud onto
// the local profile rows, gathered into the store, and the small sums the camera screens show.
import { ProjectSource } from "../../../common/types/index.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { catalogDeps, env } from "./profileDeps.ts";
import { cameraBubblesOf, cloudProfilesOf, type ICameraBubble } from "./profileRecords.ts";
import { useProfileStore } from "./useProfileStore.ts";
import { getProfileIdFromCloudId } from "./profileIds.ts";

/** The bubble that stands for all cameras of a profile together. */
export const GLOBAL_BUBBLE_KEY = "__all_cameras__";

const state = () => useProfileStore.getState();

/** Copies all of the user's bubbles onto the local rows of the profiles the cloud still has. */
export async function fetchUserBubblesFromCloud(userId: string | undefined): Promise<void> {
  const { cloudProfiles } = state();
  if (!userId || cloudProfiles.length === 0) return;
  const answer = await ProfileCloudApi.getAllUserBubblesFromCloud();
  if (answer.error) {
    env.captureException(answer.error, { scope: ["cameraBubbleActions", "fetchUserBubblesFromCloud"], message: "Could not find bubbles for user" });
    await fetchLocalUserBubbles(userId);
    return;
  }
  const groups = new Map<string, ICameraBubble[]>();
  for (const bubble of cameraBubblesOf(answer.data)) {
    const group = groups.get(bubble.profile_key) ?? [];
    group.push(bubble);
    groups.set(bubble.profile_key, group);
  }
  const writes: { id: number; platform: number | undefined; cameras: ICameraBubble[] }[] = [];
  for (const [key, cameras] of groups) {
    const cloud = cloudProfiles.find((entry) => entry.key === key);
    if (!cloud || cloud.deleted) continue;
    const id = getProfileIdFromCloudId(key);
    if (id === undefined) continue;
    writes.push({ id, platform: cloud.platform, cameras });
  }
  if (writes.length > 0) await ProfileApi.updateManyProfiles(writes);
}

/** Copies one profile's bubbles from the cloud onto its local row. */
export async function fetchProfileBubblesFromCloud(profile: { id: number | null; cloud_id: string | null }): Promise<void> {
  if (profile.id === null || !profile.cloud_id) return;
  const bubbles = await ProfileCloudApi.getProfileBubblesFromCloud(profile.cloud_id);
  if (bubbles.error) return env.captureException(bubbles.error, { scope: ["cameraBubbleActions", "fetchProfileBubblesFromCloud"], message: "Error in getProfileBubblesFromCloud" });
  const answer = await ProfileCloudApi.getProfileFromCloud(profile.cloud_id);
  if (answer.error) return env.captureException(answer.error, { scope: ["cameraBubbleActions", "fetchProfileBubblesFromCloud"], message: "Error in getProfileFromCloud" });
  const record = cloudProfilesOf(Array.isArray(answer.data) ? answer.data : [answer.data])[0];
  if (!record || record.deleted) return;
  await ProfileApi.updateProfile({ id: profile.id, cloud_id: profile.cloud_id, platform: record.platform, cameras: cameraBubblesOf(bubbles.data) });
}

/** Fills `cameras` from the user's local rows. */
export async function fetchLocalUserBubbles(userId: string | undefined): Promise<void> {
  if (!userId) return;
  try {
    const rows = await ProfileApi.getAllProfilesByUid(userId);
    if (rows.error || !Array.isArray(rows.data)) return state().updateProfileStore({ cameras: [] });
    state().updateProfileStore({ cameras: rows.data.flatMap((row) => cameraBubblesOf(row.cameras)) });
  } catch (error) {
    env.captureException(error, { scope: ["cameraBubbleActions", "fetchLocalUserBubbles"] });
  }
}

/** The count a bubble stands for: its staged pictures when there are any, else its trained ones. */
export function getBubbleImages(bubble: ICameraBubble): number {
  return bubble.staged_images ? bubble.staged_images : bubble.trained_images;
}

export function getTrainedAndStagedImagesForProfile(cloudId: string | null | undefined = catalogDeps.heldProfile()?.cloud_id): { trainedImages: number; stagedImages: number } {
  let trainedImages = 0;
  let stagedImages = 0;
  for (const bubble of state().cameras) {
    if (bubble.profile_key !== cloudId) continue;
    trainedImages += bubble.trained_images || 0;
    stagedImages += bubble.staged_images || 0;
  }
  return { trainedImages, stagedImages };
}

/** The bubbles to show: none for Capture One, none for a lone global bubble, else largest first. */
export function getCameraBubblesForProfile(bubbles: readonly ICameraBubble[], cloudId: string, platform: ProjectSource | number | undefined): ICameraBubble[] {
  if (platform === ProjectSource.CaptureOne) return [];
  const shown = bubbles.filter((bubble) => bubble.profile_key === cloudId).sort((a, b) => getBubbleImages(b) - getBubbleImages(a));
  if (shown.length === 1 && shown[0]!.key === GLOBAL_BUBBLE_KEY) return [];
  return shown;
}

export function hasCameraBubbles(bubbles: readonly ICameraBubble[], cloudId: string): boolean {
  return bubbles.some((bubble) => bubble.profile_key === cloudId && bubble.key !== GLOBAL_BUBBLE_KEY);
}

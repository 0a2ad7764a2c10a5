// The running training polls, one per cloud id: a second start of the same profile adds none, and
// cancel, delete, sign-out and a final status end it.
import { env } from "./profileDeps.ts";

export const polls = new Map<string, unknown>();

export function isTrainingWatched(cloudId: string): boolean {
  return polls.has(cloudId);
}

export function stopTraining(cloudId: string): void {
  const handle = polls.get(cloudId);
  if (handle === undefined) return;
  polls.delete(cloudId);
  env.clearInterval(handle);
}

/** Ends every training poll (sign-out). */
export function stopAllTraining(): void {
  for (const cloudId of [...polls.keys()]) stopTraining(cloudId);
}

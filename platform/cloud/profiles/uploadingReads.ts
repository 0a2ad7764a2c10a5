// A test hook: a profile whose next record reads still say "uploading", as a slow finalising upload
// does. Its record and training-progress reads are logged in order (ms since held), so a road sees
// what was asked when.
import { TrainingFlowStatus } from "../../../common/types/editing.ts";
import type { CloudProfile } from "./records.ts";

export interface HeldRead {
  read: "record" | "progress";
  status: string;
  at: number;
}

interface Held {
  pending: number;
  reads: HeldRead[];
  armed: boolean;
  armedAt: number;
  untilProgress: boolean;
}

export class UploadingReads {
  private readonly held = new Map<string, Held>();

  /**
   * The next `count` record reads of the profile answer "uploading", from now or, `afterDataset`,
   * from its next training set on; `untilProgress`, no longer once its training progress is read.
   */
  hold(key: string, count: number, afterDataset: boolean, untilProgress: boolean): void {
    this.held.set(key, { pending: count, reads: [], armed: !afterDataset, armedAt: Date.now(), untilProgress });
  }

  /** The profile's training set came: a hold that waited for it starts now. */
  datasetCame(key: string): void {
    const held = this.held.get(key);
    if (held && !held.armed) Object.assign(held, { armed: true, armedAt: Date.now() });
  }

  /** The profile as a read of its record answers it. */
  recordRead(profile: CloudProfile): CloudProfile {
    const held = this.held.get(profile.key);
    if (!held?.armed) return profile;
    const answered = held.pending > 0 ? { ...profile, status: TrainingFlowStatus.UPLOADING } : profile;
    if (held.pending > 0) held.pending -= 1;
    held.reads.push({ read: "record", status: String(answered.status), at: Date.now() - held.armedAt });
    return answered;
  }

  /** A read of the profile's training progress, which tells the truth. */
  progressRead(profile: CloudProfile): void {
    const held = this.held.get(profile.key);
    if (!held?.armed) return;
    held.reads.push({ read: "progress", status: String(profile.status), at: Date.now() - held.armedAt });
    // the window has given up asking and gone on: what it reads next is the truth
    if (held.untilProgress) held.pending = 0;
  }

  /** The hold of a profile: the reads it still holds, whether it has started, and the reads since. */
  stateOf(key: string): { pending: number; armed: boolean; reads: HeldRead[] } {
    const held = this.held.get(key);
    return { pending: held?.pending ?? 0, armed: held?.armed ?? false, reads: held?.reads ?? [] };
  }
}

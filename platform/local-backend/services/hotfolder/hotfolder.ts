// The hot folder of a tethered shoot: an album loads it with its edit and retouch settings, and
// every picture a tethered import adds to that album then walks its four stages, each reported
// on the progress socket under the load's process id. The edit and retouch stages run no picture
// work in this stand-in yet: each says so with `skipped`, so the window never shows an edit or a
// retouch that was not made.
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import type { ProgressFrame, ProgressHub } from "../../jobs/frames.ts";

export interface HotfolderIdentity {
  project_global_id: string;
  session_id: string;
  pid: number;
}

interface Session {
  identity: HotfolderIdentity;
  body: Record<string, unknown>;
}

export interface HotfolderPicture {
  globalId: string;
}

const STAGES = [Subprocess.HotFolderProcessingStarted, Subprocess.HotFolderEditing, Subprocess.HotFolderRetouching, Subprocess.HotFolderProcessingCompleted] as const;

export class Hotfolder {
  private readonly sessions = new Map<string, Session>();
  /** The last configuration each album loaded; it stays after the unload, for the album's next shoot. */
  private readonly saved = new Map<string, Record<string, unknown>>();
  private next = 1;

  constructor(private readonly hub: Pick<ProgressHub, "broadcast">) {}

  config(projectGlobalId: string): Record<string, unknown> | null {
    return this.saved.get(projectGlobalId) ?? null;
  }

  load(projectGlobalId: string, pid: number, body: Record<string, unknown>): HotfolderIdentity {
    const identity = { project_global_id: projectGlobalId, session_id: `hotfolder-${this.next++}`, pid };
    this.sessions.set(projectGlobalId, { identity, body });
    this.saved.set(projectGlobalId, body);
    return identity;
  }

  /** False when no session of that identity is loaded. */
  unload(identity: { project_global_id?: unknown; session_id?: unknown }): boolean {
    const held = typeof identity.project_global_id === "string" ? this.sessions.get(identity.project_global_id) : undefined;
    if (!held || held.identity.session_id !== identity.session_id) return false;
    this.sessions.delete(held.identity.project_global_id);
    return true;
  }

  isLoaded(projectGlobalId: string): boolean {
    return this.sessions.has(projectGlobalId);
  }

  /** Runs the stages for each picture a tethered import added to a loaded album. */
  process(projectGlobalId: string, pictures: readonly HotfolderPicture[]): void {
    const session = this.sessions.get(projectGlobalId);
    if (!session) return;
    const { pid } = session.identity;
    for (const picture of pictures) {
      const base = { imageId: picture.globalId, projectId: projectGlobalId };
      STAGES.forEach((code, index) => {
        const message = code === Subprocess.HotFolderEditing || code === Subprocess.HotFolderRetouching ? { ...base, skipped: true } : base;
        const frame = (updateType: UpdateType): ProgressFrame => ({
          pid,
          update_type: updateType,
          code,
          step: { current: index + 1, total: STAGES.length },
          value: { current: updateType === UpdateType.Completed ? 1 : 0, total: 1, message: JSON.stringify(message) },
        });
        this.hub.broadcast(frame(UpdateType.Started));
        this.hub.broadcast(frame(UpdateType.Completed));
      });
    }
  }
}

const byContext = new WeakMap<object, Hotfolder>();

/** The one hot folder of a backend. */
export function hotfolderOf(ctx: { hub: Pick<ProgressHub, "broadcast"> }): Hotfolder {
  let found = byContext.get(ctx);
  if (!found) {
    found = new Hotfolder(ctx.hub);
    byContext.set(ctx, found);
  }
  return found;
}

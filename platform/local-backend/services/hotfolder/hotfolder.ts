// The hot folder of a tethered shoot: an album loads it with its edit and retouch settings, and
// every picture a tethered import adds to that album then walks its four stages, each reported
// on the progress socket under the load's process id. The edit stage edits the capture as the
// load says (a reference picture's sliders, or the AI edit); the retouch stage runs no picture
// work in this stand-in yet and says so with `skipped`, so the window never shows a retouch that
// was not made.
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import type { ProgressFrame, ProgressHub } from "../../jobs/frames.ts";
import type { BackendLog } from "../../log.ts";
import type { ImageRow } from "../../state/catalog.ts";
import type { HotfolderEditor } from "./hotfolderEdit.ts";
import type { HotfolderRetoucher } from "./hotfolderRetouch.ts";
import type { HotfolderConfigFile } from "./hotfolderConfigFile.ts";
import { isRawPath } from "../../pictures/embeddedPreview.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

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

/** What the stages need besides the socket; the composition installs it. */
export interface HotfolderStages {
  image(globalId: string): ImageRow | undefined;
  editor: HotfolderEditor;
  log: BackendLog;
  /** Where each album's last configuration is kept across restarts; none: in memory only. */
  configs?: HotfolderConfigFile;
}

const STAGES = [Subprocess.HotFolderProcessingStarted, Subprocess.HotFolderEditing, Subprocess.HotFolderRetouching, Subprocess.HotFolderProcessingCompleted] as const;

export class Hotfolder {
  private readonly sessions = new Map<string, Session>();
  /** The last configuration each album loaded; it stays after the unload, for the album's next shoot. */
  private readonly saved = new Map<string, Record<string, unknown>>();
  private next = 1;
  private stages: HotfolderStages | null = null;
  /** Captures are worked one after another, in the order they came. */
  private queue: Promise<void> = Promise.resolve();
  private readonly stop = new AbortController();

  constructor(private readonly hub: Pick<ProgressHub, "broadcast">) {}

  private retoucher: HotfolderRetoucher | null = null;
  /** A test hook's hold: the next capture to reach the stage waits there until released. */
  private hold: { code: Subprocess; reached: boolean; gate: Promise<void>; release: () => void } | null = null;

  install(stages: HotfolderStages): void {
    this.stages = stages;
    for (const [projectGlobalId, body] of Object.entries(stages.configs?.read() ?? {})) if (!this.saved.has(projectGlobalId)) this.saved.set(projectGlobalId, body);
  }

  /** The retouching work is made after the editing work; until it is installed the stage says skipped. */
  installRetoucher(retoucher: HotfolderRetoucher): void {
    this.retoucher = retoucher;
  }

  /** Work queued so far is done (tests and the close wait on it). */
  idle(): Promise<void> {
    return this.queue;
  }

  close(): void {
    this.stop.abort(new Error("the backend is closing"));
  }

  config(projectGlobalId: string): Record<string, unknown> | null {
    return this.saved.get(projectGlobalId) ?? null;
  }

  load(projectGlobalId: string, pid: number, body: Record<string, unknown>): HotfolderIdentity {
    const identity = { project_global_id: projectGlobalId, session_id: `hotfolder-${this.next++}`, pid };
    this.sessions.set(projectGlobalId, { identity, body });
    this.saved.set(projectGlobalId, body);
    this.stages?.configs?.write(Object.fromEntries(this.saved));
    return identity;
  }

  /** False when no session of that identity is loaded. */
  unload(identity: { project_global_id?: unknown; session_id?: unknown }): boolean {
    const held = typeof identity.project_global_id === "string" ? this.sessions.get(identity.project_global_id) : undefined;
    if (!held || held.identity.session_id !== identity.session_id) return false;
    this.sessions.delete(held.identity.project_global_id);
    return true;
  }

  /** The loaded sessions, each identity with the body it was loaded with. */
  loadedSessions(): { identity: HotfolderIdentity; body: Record<string, unknown> }[] {
    return [...this.sessions.values()].map(({ identity, body }) => ({ identity: { ...identity }, body }));
  }

  isLoaded(projectGlobalId: string): boolean {
    return this.sessions.has(projectGlobalId);
  }

  /** The next capture to start the stage stops there, its Started frame sent, until `releaseHold`. */
  holdAt(code: Subprocess): void {
    this.hold?.release();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.hold = { code, reached: false, gate, release };
  }

  /** Whether a capture waits at the hold now. */
  heldNow(): boolean {
    return this.hold?.reached ?? false;
  }

  releaseHold(): boolean {
    const hold = this.hold;
    this.hold = null;
    hold?.release();
    return hold?.reached ?? false;
  }

  /** Queues the stages for each picture a tethered import added to a loaded album. */
  process(projectGlobalId: string, pictures: readonly HotfolderPicture[]): void {
    const session = this.sessions.get(projectGlobalId);
    if (!session) return;
    // the settings of the load the capture came under, even if another load follows
    const { identity, body } = session;
    for (const picture of pictures)
      this.queue = this.queue
        .then(() => this.run(identity.pid, projectGlobalId, picture, body))
        .catch((e: unknown) => this.stages?.log.error("Hotfolder", "process", "a capture's stages stopped", { image: picture.globalId, error: e }));
  }

  private async run(pid: number, projectGlobalId: string, picture: HotfolderPicture, body: Record<string, unknown>): Promise<void> {
    const base = { imageId: picture.globalId, projectId: projectGlobalId };
    const send = (code: Subprocess, index: number, updateType: UpdateType, message: Record<string, unknown>) => {
      const frame: ProgressFrame = {
        pid,
        update_type: updateType,
        code,
        step: { current: index + 1, total: STAGES.length },
        value: { current: updateType === UpdateType.Completed ? 1 : 0, total: 1, message: JSON.stringify(message) },
      };
      this.hub.broadcast(frame);
    };
    for (const [index, code] of STAGES.entries()) {
      send(code, index, UpdateType.Started, base);
      await this.waitAtHold(code);
      let message: Record<string, unknown> = base;
      if (code === Subprocess.HotFolderRetouching) {
        try {
          const outcome = await this.retouch(picture, body.retouching);
          message = outcome.retouched ? { ...base, skipped: false, preset: outcome.preset } : { ...base, skipped: true, preset: null };
        } catch (e) {
          this.stages?.log.warn("Hotfolder", "run", "a capture could not be retouched", { image: picture.globalId, error: e });
          send(code, index, UpdateType.Error, { ...base, error: (e as Error)?.message ?? String(e) });
          return;
        }
      }
      if (code === Subprocess.HotFolderEditing) {
        try {
          const outcome = await this.edit(picture, body);
          if (!outcome.edited) message = { ...base, skipped: true };
        } catch (e) {
          this.stages?.log.warn("Hotfolder", "run", "a capture could not be edited", { image: picture.globalId, error: e });
          send(code, index, UpdateType.Error, { ...base, error: (e as Error)?.message ?? String(e) });
          return;
        }
      }
      send(code, index, UpdateType.Completed, message);
    }
  }

  private async waitAtHold(code: Subprocess): Promise<void> {
    const hold = this.hold;
    if (!hold || hold.code !== code || hold.reached) return;
    hold.reached = true;
    const closing = new Promise<void>((resolve) => this.stop.signal.addEventListener("abort", () => resolve(), { once: true }));
    await Promise.race([hold.gate, closing]);
  }

  private async retouch(picture: HotfolderPicture, retouching: unknown) {
    if (!this.retoucher || !this.stages) return { retouched: false as const, why: "no retouching work is installed" };
    const image = this.stages.image(picture.globalId);
    if (!image) throw new Error(`no picture has the global id ${picture.globalId}`);
    return this.retoucher.retouch(image, retouching, this.stop.signal);
  }

  private async edit(picture: HotfolderPicture, body: Record<string, unknown>) {
    if (!this.stages) throw new Error("the hot folder's edit stage is not installed");
    const image = this.stages.image(picture.globalId);
    if (!image) throw new Error(`no picture has the global id ${picture.globalId}`);
    return this.stages.editor.edit(image, editingFor(body, image), this.stop.signal);
  }
}

/**
 * The editing a capture takes: its own format's when the load names one per format (a RAW+JPEG
 * pair's JPEG never takes the RAW tab's profile), else the load's one editing.
 */
export function editingFor(body: Record<string, unknown>, image: Pick<ImageRow, "path">): unknown {
  const byFormat = body.editing_by_format;
  if (!isRecord(byFormat)) return body.editing;
  return byFormat[isRawPath(image.path) ? "raw" : "jpeg"] ?? null;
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

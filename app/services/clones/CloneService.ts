// Clone jobs on the local backend: one at a time per window. The job is followed by its process
// id on the progress frames, with a watchdog that fails it after 60 s without a frame; the album
// is reloaded and the first clone focused only when the same album is still open.
import { GbDefaultValues, GbFlag } from "../../../common/defaults/index.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { IpcChannels, Process, Tab, UpdateType } from "../../../common/types/index.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import { ImageAPI } from "../backend/ImageAPI.ts";
import { FeatureFlags } from "../flags/FeatureFlags.ts";
import { PIDManager } from "../jobs/PIDManager.ts";
import { showSnackbar } from "../notices/snackbars.tsx";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../platform/errors/BrowserErrorClient.ts";
import { translateString } from "../platform/translations/translationService.ts";
import { CloneJobError } from "./CloneJobError.ts";
import { cloneSlots, type ClonePicture } from "./cloneSlots.ts";
import { CloneTracker, type CloneRequest } from "./CloneTracker.ts";

/**
 * The longest silence allowed between frames, not a limit on the whole job: one that keeps
 * reporting may run for much longer.
 */
export const CLONE_WATCHDOG_MS = 60_000;
/**
 * Counted in successful jobs that showed their text, not in clones; outcomeText keeps the count.
 */
export const DISK_SPACE_NOTICE_JOBS = 5;

/**
 * The channel carries frames of other jobs too, so every field is optional and checked before use.
 * An error frame is known by its error_code, whatever its update_type.
 */
interface Frame {
  pid?: number;
  update_type?: UpdateType;
  value?: { current?: number; message?: string };
  error_code?: number;
  context?: unknown;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Hands back the installed function itself, hence the double call in neighbour("openAlbum")().
 */
const neighbour = cloneSlots.get;

/** The created clones of a Completed frame: a list, or the stand-in's record holding one. */
export function parseCreatedClones(message: unknown): ClonePicture[] {
  // A message that is not text, or does not parse, ends as the empty fallback list.
  const { data } = CommonUtils.safeParse<unknown, unknown[]>(typeof message === "string" ? message : "", []);
  const list = Array.isArray(data) ? data : data && typeof data === "object" && Array.isArray((data as { clones?: unknown }).clones) ? (data as { clones: unknown[] }).clones : [];
  // Entries without a numeric id are dropped, since focusing a clone needs one: [{ id: 1 }, {
  // name: "x" }] leaves one clone. The null check is needed because typeof null is "object".
  return list.filter((entry): entry is ClonePicture => entry !== null && typeof entry === "object" && typeof (entry as { id?: unknown }).id === "number");
}

/**
 * Runs a clone job from request to toast. cloneImages holds the cloning flag for the whole run and
 * hands the job to createClones, which turns the progress frames into one promise: a list with at
 * least one clone, or a CloneJobError. cloneImages raises the flag without testing it, so a caller
 * asks isCloning before starting another job.
 */
export class CloneService {
  private constructor() {}

  static isEnabled(): boolean {
    try {
      // Only a real true switches the feature on; a flag that cannot be read counts as off.
      return FeatureFlags.getValue<boolean>(GbFlag.VirtualCopies, GbDefaultValues[GbFlag.VirtualCopies] as boolean) === true;
    } catch {
      return false;
    }
  }

  static isCloning(): boolean {
    return neighbour("isCloning")();
  }

  static showStillCloning(): void {
    showSnackbar(translateString("CLONES_IN_PROGRESS", "Still creating clones. Please wait."), "info");
  }

  /**
   * Asks the backend for the count and, when that gives no number, answers from the album pictures
   * the window holds. With no album open it takes the same fallback.
   */
  static async hasClones(images: readonly ClonePicture[], options: { signal?: AbortSignal } = {}): Promise<boolean> {
    if (images.length === 0) return false;
    const album = neighbour("openAlbum")();
    const controller = new AbortController();
    options.signal?.addEventListener("abort", () => controller.abort(), { once: true });
    // A signal that was aborted earlier does not fire the event again, so its state is checked as
    // well.
    if (options.signal?.aborted) controller.abort();
    const answer = album
      ? await ImageAPI.countClones(
          album.global_id,
          images.map((i) => i.id),
          controller,
        )
      : { error: new Error("No album is open") };
    if (answer.error || typeof answer.data !== "number") {
      // An aborted count is expected and not logged, but the caller still gets the local answer.
      if (!controller.signal.aborted) log().captureException(answer.error, { scope: ["CloneService", "hasClones"], message: "Failed to count image clones" });
      const ids = new Set(images.map((i) => i.id));
      const isClone = neighbour("isClone");
      // For images 11 and 12, a clone whose master_id is 11 is enough for true.
      return neighbour("albumPictures")().some((p) => isClone(p) && p.master_id !== undefined && p.master_id !== null && ids.has(p.master_id));
    }
    return answer.data > 0;
  }

  static async cloneImages(request: CloneRequest, saveEdits: () => unknown | Promise<unknown>): Promise<void> {
    // Kept for the whole job, so that its global id can be compared with the open album once the
    // clones exist.
    const album = neighbour("openAlbum")();
    if (!album) return;
    neighbour("setCloning")(true);
    try {
      // The save must finish before the job is requested. If it fails, no job starts and the error
      // toast is shown, but no creationFailed event is sent, as the error is not a CloneJobError.
      if (request.tab === Tab.Edit) await saveEdits();
      const started = Date.now();
      const clones = await CloneService.createClones(
        album.id,
        album.global_id,
        request.sources.map((s) => s.id),
      );
      // Tracked before the album check, because the clones exist even if the user has moved on.
      // The duration leaves out the save.
      CloneTracker.created(request, clones, Date.now() - started);
      if (neighbour("openAlbum")()?.global_id !== album.global_id) return;
      // the clones exist once the job completed: a failed reload is reported, not told as a failed clone
      try {
        await neighbour("reloadPictures")(request.tab);
        // The index is looked up after the reload, since the new clone has no place in the list
        // before it; -1 skips the focus.
        const at = clones[0] ? neighbour("indexOfImageId")(clones[0].id) : -1;
        if (at >= 0) neighbour("bringToFocus")(at);
      } catch (error) {
        log().captureException(error, { scope: ["CloneService", "cloneImages"], message: "Failed to show the new clones" });
      }
      showSnackbar(CloneService.outcomeText(clones), "success");
    } catch (error) {
      // The cause may also be a request error or undefined, so the cast proves nothing; the next
      // line passes it on as a frame only if it has an error_code.
      const cause = error instanceof CloneJobError ? (error.cause as Frame | undefined) : undefined;
      if (error instanceof CloneJobError) CloneTracker.creationFailed(request, error.created, cause && cause.error_code !== undefined ? cause : undefined);
      // A storage alert is tracked above but neither logged nor toasted here.
      if (cause?.error_code !== ErrorCode.VirtualCopyStorageAlert) {
        log().captureException(error, { scope: ["CloneService", "cloneImages"], message: "Failed to create image clones" });
        BrowserErrorClient.getInstance().captureException(error, { scope: "cloneImages" });
        showSnackbar(translateString("CLONE_FAILED", "Couldn't create the clone. Please try again."), "error");
      }
    } finally {
      neighbour("setCloning")(false);
    }
  }

  /** The success text; the disk-space notice rides along with the first five jobs of the installation. */
  static outcomeText(clones: readonly ClonePicture[]): string {
    // One clone is named by its copy index, or 1 if it has none; three clones read "3 clones
    // created".
    let text =
      clones.length === 1
        ? CommonUtils.formatTemplateString(translateString("CLONE_N_CREATED", "Clone {0} created"), String(clones[0]!.copy_index ?? 1))
        : CommonUtils.formatTemplateString(translateString("N_CLONES_CREATED", "{0} clones created"), String(clones.length));
    // Building the text also advances the stored count, so call this once per job. A stored 4
    // still adds the notice and becomes 5; from then on the text stays short.
    const shown = neighbour("diskSpaceNoticeCount")();
    if (shown < DISK_SPACE_NOTICE_JOBS) {
      text += `. ${translateString("CLONE_DISK_SPACE_NOTICE", "Each clone occupies as much disk space as the original.")}`;
      neighbour("setDiskSpaceNoticeCount")(shown + 1);
    }
    return text;
  }

  static createClones(projectId: number, projectGlobalId: string, imageIds: number[]): Promise<ClonePicture[]> {
    return new Promise<ClonePicture[]>((resolve, reject) => {
      const bus = EnvAdapter.getEventBusAdapter();
      let pid: number | undefined;
      let created = 0;
      let ended = false;
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      // frames can come before the request answers with the job's id: they wait here until then
      const early: Frame[] = [];

      // The one way out of a job. The first outcome wins and later calls do nothing, so the timer,
      // the listener and the process id are released exactly once.
      const end = (outcome: { clones: ClonePicture[] } | { message: string; cause?: unknown }) => {
        if (ended) return;
        ended = true;
        clearTimeout(watchdog);
        stopListening();
        if (pid !== undefined) PIDManager.getInstance().removePIDByMetaInfo(projectId, Process.CloneImages, pid);
        if ("clones" in outcome) resolve(outcome.clones);
        else reject(new CloneJobError(outcome.message, created, outcome.cause));
      };
      // Restarts the full wait, so only an unbroken silence of CLONE_WATCHDOG_MS ends the job.
      const arm = () => {
        clearTimeout(watchdog);
        watchdog = setTimeout(() => end({ message: "Clone creation stopped reporting progress" }), CLONE_WATCHDOG_MS);
      };
      const onFrame = (frame: Frame) => {
        if (frame.error_code !== undefined) return end({ message: "Clone creation failed", cause: frame });
        if (frame.update_type !== UpdateType.Completed) {
          // The last count is kept for the error of a job that fails later. A frame without a
          // count leaves it alone but still proves the job alive.
          if (typeof frame.value?.current === "number") created = frame.value.current;
          return arm();
        }
        const clones = parseCreatedClones(frame.value?.message);
        if (clones.length > 0) end({ clones });
        else end({ message: "Clone creation completed without clones", cause: frame });
      };
      const stopListening = bus.addEventListener(IpcChannels.SocketUpdatesForProgressAndError, ((frame: Frame) => {
        if (ended || frame?.pid === undefined) return;
        // Until the pid is known a frame cannot be matched, so it is queued, and a queued frame
        // does not restart the watchdog.
        if (pid === undefined) early.push(frame);
        else if (frame.pid === pid) onFrame(frame);
      }) as never) as () => void;

      // Armed before the request goes out, so a request that never answers also fails after the
      // wait.
      arm();
      void ImageAPI.createClones(projectId, projectGlobalId, imageIds).then((answer) => {
        if (answer.error || typeof answer.data?.pid !== "number") return end({ message: "Clone creation request failed", cause: answer.error });
        pid = answer.data.pid;
        // Replays the queue in order of arrival, skipping other jobs. A replayed frame can end the
        // job, so ended is tested again for each one.
        for (const frame of early.splice(0)) if (!ended && frame.pid === pid) onFrame(frame);
      });
    });
  }
}

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { RetouchingEventEmitter } from "../../services/retouchingEvents.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { ImageBucket } from "../../../common/types/culling.ts";
import { SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import { cutIntoRows } from "../culling/rules/photoList.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { HOTFOLDER_COMPLETED_EVENT, isRetouchedByHotfolder, onHotfolderImageProgressUpdate, registerHotfolderProgressHandler, RETOUCHED_IMAGE_EVENT } from "./hotfolderProgress.ts";
import { useTetheringStore } from "./useTetheringStore.ts";
import { consumableUpdate } from "../../services/jobs/testing.ts";

await vi.hoisted(async () => {
  const { installFakeEnv } = await import("../../services/platform/testing/installFakeEnv.ts");
  installFakeEnv();
});

const frame = (subprocess: Subprocess, updateType: UpdateType, message: unknown): ConsumableUpdate =>
  consumableUpdate({
    pid: 5907,
    alphanumericId: "album-3",
    updateType,
    process: Process.Tethering,
    subprocess,
    message: typeof message === "string" ? message : JSON.stringify(message),
    currentStep: null,
    totalStep: null,
  });

const heard: string[] = [];
for (const name of [`${RETOUCHED_IMAGE_EVENT}img-1`, `${HOTFOLDER_COMPLETED_EVENT}img-1`]) RetouchingEventEmitter.addEventListener(name, () => heard.push(name));

beforeEach(() => {
  heard.length = 0;
  useTetheringStore.setState({ hotfolderInProgressImageGIDs: [] });
  vi.spyOn(TetheringTracker, "queueHotfolderProcessed").mockImplementation(() => {});
});

const base = { imageId: "img-1", projectId: "album-3" };

describe("onHotfolderImageProgressUpdate", () => {
  it("holds the picture in progress from its first stage to the final one; export waits on the list", () => {
    onHotfolderImageProgressUpdate(frame(Subprocess.HotFolderProcessingStarted, UpdateType.Started, base));
    onHotfolderImageProgressUpdate(frame(Subprocess.HotFolderEditing, UpdateType.Started, base));
    expect(useTetheringStore.getState().hotfolderInProgressImageGIDs).toEqual(["img-1"]);
    onHotfolderImageProgressUpdate(frame(Subprocess.HotFolderEditing, UpdateType.Completed, { ...base, skipped: true }));
    onHotfolderImageProgressUpdate(frame(Subprocess.HotFolderRetouching, UpdateType.Completed, { ...base, skipped: true }));
    expect(useTetheringStore.getState().hotfolderInProgressImageGIDs).toEqual(["img-1"]);
    // a skipped retouch made no retouched picture for the loupes to swap in
    expect(heard).toEqual([]);
    onHotfolderImageProgressUpdate(frame(Subprocess.HotFolderProcessingCompleted, UpdateType.Completed, base));
    expect(useTetheringStore.getState().hotfolderInProgressImageGIDs).toEqual([]);
    expect(heard).toEqual([`${HOTFOLDER_COMPLETED_EVENT}img-1`]);
    expect(vi.mocked(TetheringTracker.queueHotfolderProcessed).mock.calls.map(([record]) => record.stage)).toEqual(["edited", "retouched", "completed"]);
  });

  it("announces a retouch that was made", () => {
    onHotfolderImageProgressUpdate(frame(Subprocess.HotFolderRetouching, UpdateType.Completed, { ...base, preset: 4 }));
    expect(heard).toEqual([`${RETOUCHED_IMAGE_EVENT}img-1`]);
  });

  it.each([
    ["an error of a stage takes the picture out and ends its wait", frame(Subprocess.HotFolderEditing, UpdateType.Error, base), [`${HOTFOLDER_COMPLETED_EVENT}img-1`]],
    ["an error without an image id reports and stops", frame(Subprocess.HotFolderEditing, UpdateType.Error, { projectId: "album-3" }), []],
    ["a message that is not JSON is ignored", frame(Subprocess.HotFolderProcessingCompleted, UpdateType.Completed, "{not json"), []],
  ])("%s", (_name, update, events) => {
    useTetheringStore.setState({ hotfolderInProgressImageGIDs: ["img-1"] });
    onHotfolderImageProgressUpdate(update);
    expect(heard).toEqual(events);
    expect(useTetheringStore.getState().hotfolderInProgressImageGIDs).toEqual(events.length > 0 ? [] : ["img-1"]);
  });
});

describe("the retouched mark of a capture", () => {
  const bucketsOf = (gid: string) => (useCullingStore.getState().photos.flat() as { global_id?: string; buckets?: string[] }[]).find((p) => p.global_id === gid)?.buckets;

  it("marks a listed capture at once, and one the list does not hold yet as soon as it comes", () => {
    const remove = registerHotfolderProgressHandler(new SocketHandlerRegistry());
    useCullingStore.setState({ photos: cutIntoRows([{ id: 1, global_id: "listed", name: "a", buckets: [] }] as never, 3), photosPerRow: 3 });
    onHotfolderImageProgressUpdate(frame(Subprocess.HotFolderRetouching, UpdateType.Completed, { imageId: "listed", projectId: "album-3", skipped: false }));
    expect(bucketsOf("listed")).toEqual([ImageBucket.Retouched]);
    // retouched before the import's list refresh brought it in
    onHotfolderImageProgressUpdate(frame(Subprocess.HotFolderRetouching, UpdateType.Completed, { imageId: "late", projectId: "album-3", skipped: false }));
    expect(isRetouchedByHotfolder("late")).toBe(true);
    useCullingStore.setState({
      photos: cutIntoRows(
        [
          { id: 1, global_id: "listed", name: "a", buckets: [ImageBucket.Retouched] },
          { id: 2, global_id: "late", name: "b", buckets: [] },
        ] as never,
        3,
      ),
    });
    expect(bucketsOf("late")).toEqual([ImageBucket.Retouched]);
    remove();
  });

  it("a skipped retouch marks nothing", () => {
    onHotfolderImageProgressUpdate(frame(Subprocess.HotFolderRetouching, UpdateType.Completed, { imageId: "plain", projectId: "album-3", skipped: true }));
    expect(isRetouchedByHotfolder("plain")).toBe(false);
  });
});

// @vitest-environment node
// The folder refresh's ends: each process ends once, on its frame, a refused request or a time-out,
// and the batch's one failure toast comes when the last has ended.
import { fakeEnv } from "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../common/defaults/editingDefaults.ts";
import { ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { ProfileSourcesApi } from "../../services/backend/ProfileSourcesApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { EditUtils } from "./EditUtils.ts";
import { FOLDER_REFRESH_TIMEOUT_MS, onProfileFolderRefreshError, onProfileFolderRefreshUpdate, refreshProfileFolders } from "./folderRefresh.ts";
import { useCatalogStore } from "../profiles/useCatalogStore.ts";

void fakeEnv;
/**
 * Holds every event name emitted on the bus, not only toasts, so the tests look for the toast by
 * its name.
 */
let toasts: string[];
/**
 * The pids handed to the requests in call order: pids[0] belongs to folder 1 and pids[1] to folder
 * 2.
 */
let pids: number[];

beforeEach(() => {
  toasts = [];
  pids = [];
  const bus = EnvAdapter.getEventBusAdapter();
  // Replacing emit means no listener runs; only the name is kept, and the payload is dropped.
  vi.spyOn(bus, "emit").mockImplementation((name: string) => void toasts.push(name));
  // Verification passes each folder, which keeps the failure dialog and its reports out of these
  // tests.
  vi.spyOn(EditUtils, "lrCatVerification").mockImplementation(async (list) => [true, list.map((c) => ({ ...c, error: "Valid" })), true]);
  useCatalogStore.setState({
    profile: getDefaultProfile({ id: 7, cloud_id: "k7", source: ProfileSource.Folder, platform: ProjectSource.Lightroom }),
    catalogs: [
      { id: 1, catalog_path: "/shoots/a", filters: { photo_count: 3 } as never },
      { id: 2, catalog_path: "/shoots/b", filters: { photo_count: 4 } as never },
    ],
    verifyingCatalogs: false,
    folderRefreshFailed: false,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Done here and not in the test, so a failed expectation cannot leave fake timers on for the
  // next one.
  vi.useRealTimers();
});

const frame = (pid: number, message: unknown) => ({ pid, updateType: UpdateType.Completed, message }) as never;
/**
 * Refuses the folder ids listed by answering with an error, without throwing. Any other request is
 * merely accepted, which does not end its process.
 */
const refusing = (refused: number[]) =>
  vi.spyOn(ProfileSourcesApi, "refreshProfileFolder").mockImplementation(async (id, _platform, pid) => {
    pids.push(pid);
    return refused.includes(id) ? { error: new Error("refused") } : { data: { pid } };
  });

describe("refreshing a folder profile", () => {
  it("one refused of two: busy until the other's frame, then one failure toast", async () => {
    refusing([1]);
    await refreshProfileFolders();
    // Folder 1 has already ended through its refusal; the open process of folder 2 alone keeps the
    // busy mark set.
    expect(useCatalogStore.getState().verifyingCatalogs).toBe(true);
    expect(toasts).not.toContain("SHOW_FOLDER_REFRESH_FAILED_TOAST");
    // This frame succeeds, yet it brings the toast, because it ends a batch in which folder 1
    // failed. It also replaces folder 2's record, taking its photo count from 4 to 9.
    onProfileFolderRefreshUpdate(frame(pids[1]!, JSON.stringify({ data: { id: 2, catalog_path: "/shoots/b", filters: { photo_count: 9 } } })));
    expect(useCatalogStore.getState().verifyingCatalogs).toBe(false);
    expect(toasts.filter((t) => t === "SHOW_FOLDER_REFRESH_FAILED_TOAST")).toHaveLength(1);
    expect(useCatalogStore.getState().catalogs[1]!.filters!.photo_count).toBe(9);
  });

  it("an error frame and a silent process that times out end the batch without a toast twice", async () => {
    // Has to come before the refresh, which starts its time-outs with whichever timers are in
    // place then.
    vi.useFakeTimers();
    refusing([]);
    await refreshProfileFolders();
    onProfileFolderRefreshError({ pid: pids[0]! });
    expect(useCatalogStore.getState().verifyingCatalogs).toBe(true);
    // Only the second process still has a timer; the error frame cleared the first one's.
    vi.advanceTimersByTime(FOLDER_REFRESH_TIMEOUT_MS);
    expect(useCatalogStore.getState().verifyingCatalogs).toBe(false);
    // a frame after the time-out changes nothing
    onProfileFolderRefreshUpdate(frame(pids[1]!, JSON.stringify({ data: { id: 2, catalog_path: "/shoots/b" } })));
    // Two failures and a late frame still add up to one toast for the batch.
    expect(toasts.filter((t) => t === "SHOW_FOLDER_REFRESH_FAILED_TOAST")).toHaveLength(1);
  });

  it("folders that are all placeholders are not refreshed", async () => {
    const refresh = refusing([]);
    // A null id marks a folder without an imported record. With no other folder in the list, the
    // refresh returns before it sets the busy mark.
    useCatalogStore.setState({ catalogs: [{ id: null, catalog_path: "/shoots/new" }] });
    await refreshProfileFolders();
    expect(refresh).not.toHaveBeenCalled();
    expect(useCatalogStore.getState().verifyingCatalogs).toBe(false);
  });
});

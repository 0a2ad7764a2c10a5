// The reading-metadata toast: when it shows, that a closed or displaced toast comes back, and that
// it goes with the metadata stage.
import "../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CullStatus } from "../../../common/types/culling.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import { Tab } from "../../../common/types/viewState.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { useToastStore } from "../../services/notices/toastStore.ts";
import { readsMetadata, useImportProgressToast } from "./ImportProgressToastHost.tsx";
import { consumableUpdate } from "../../services/jobs/testing.ts";

afterEach(() => {
  cleanup();
  useToastStore.getState().clear();
});

const update = (process: Process, subprocess: Subprocess, percentage: number | null): ConsumableUpdate =>
  consumableUpdate({ pid: 1, id: 7, process, subprocess, percentage, currentStep: 2, totalStep: 2 });

describe("whether the album's metadata is being read", () => {
  const reading = update(Process.Import, Subprocess.MetadataReading, 40);
  it.each([
    ["an import in its metadata stage", CullStatus.ImportingImages, Tab.Import, [reading, null, null, null], true],
    ["the same once the album counts as imported", CullStatus.FolderImported, Tab.Cull, [reading, null, null, null], true],
    ["the stage's first frame, no share yet", CullStatus.ImportingImages, Tab.Import, [update(Process.Import, Subprocess.MetadataReading, 0), null, null, null], false],
    ["an import still registering files", CullStatus.ImportingImages, Tab.Import, [update(Process.Import, Subprocess.Importing, 50), null, null, null], false],
    ["the Tethering tab", CullStatus.ImportingImages, Tab.Tethering, [reading, null, null, null], false],
    ["a culled album", CullStatus.Completed, Tab.Import, [reading, null, null, null], false],
    ["an ingest reading metadata", CullStatus.ImportingImages, Tab.Import, [null, null, null, update(Process.Ingest, Subprocess.MetadataReading, 10)], true],
    [
      "an import still copying ahead of a refresh that reads",
      CullStatus.FolderImported,
      Tab.Import,
      [update(Process.Import, Subprocess.Importing, 10), null, update(Process.RefreshMetadata, Subprocess.MetadataReading, 30), null],
      false,
    ],
  ] as const)("%s: %s", (_what, status, tab, records, expected) => {
    expect(readsMetadata(status, tab, false, records)).toBe(expected);
  });
});

describe("the reading-metadata toast", () => {
  const texts = () => useToastStore.getState().toasts.map((toast) => toast.message);
  const TEXT = "Importing Album • Reading Metadata";

  it("stays until the stage ends, coming back when closed or displaced", () => {
    const { rerender } = renderHook(({ active }) => useImportProgressToast(active), { initialProps: { active: true } });
    expect(texts()).toEqual([TEXT]);
    expect(useToastStore.getState().toasts[0]!.autoHideDuration).toBe(2147483647);
    act(() => useToastStore.getState().hide(useToastStore.getState().toasts[0]!.id));
    expect(texts()).toEqual([TEXT]);
    let other = "";
    act(() => void (other = useToastStore.getState().show({ message: "Culling paused for Coast" })));
    expect(texts()).toEqual(["Culling paused for Coast"]);
    act(() => useToastStore.getState().hide(other));
    expect(texts()).toEqual([TEXT]);
    rerender({ active: false });
    expect(texts()).toEqual([]);
    act(() => void useToastStore.getState().show({ message: "Export done" }));
    act(() => useToastStore.getState().clear());
    expect(texts()).toEqual([]);
  });
});

// @vitest-environment node
// A source row's node toggle ends on its completion frame: the returned record takes the row's
// place, and a completion that does not parse unlocks the rows and checks the source again.
import { fakeEnv } from "../../stores/culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../common/defaults/editingDefaults.ts";
import { ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import * as sourceActions from "../../stores/edit/trainingSourceActions.ts";
import { useCatalogStore } from "../../stores/profiles/useCatalogStore.ts";
import { onProfileCatalogToggleFrame } from "./profileCreationHooks.ts";

void fakeEnv;
const ROW: IProfileCatalog = { id: 4, catalog_path: "/shoots/Wedding.lrcat", filters: { photo_count: 12 } as never };
const OTHER: IProfileCatalog = { id: 5, catalog_path: "/shoots/Travel.lrcat", filters: { photo_count: 3 } as never };
const completion = (message: unknown) => ({ subprocess: Subprocess.ProfileCatalogToggle, updateType: UpdateType.Completed, message });

let verify: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  useCatalogStore.setState({
    profile: getDefaultProfile({ id: 7, cloud_id: "k7", source: ProfileSource.Catalog, platform: ProjectSource.Lightroom }),
    catalogs: [ROW, OTHER],
    loader: true,
  });
  verify = vi.spyOn(sourceActions, "verifyCatalogForProfile").mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe("a node toggle's completion", () => {
  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON without a record", JSON.stringify({ status: "ok" })],
    ["a record without an id", JSON.stringify({ data: { catalog_path: ROW.catalog_path } })],
  ])("%s unlocks the rows and verifies the source once more, leaving the rows as they were", (_name, message) => {
    onProfileCatalogToggleFrame(completion(message), ROW);
    expect(useCatalogStore.getState().loader).toBe(false);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith(ROW);
    expect(useCatalogStore.getState().catalogs).toEqual([ROW, OTHER]);
  });

  it("a returned record takes its row's place with its new count and unlocks the rows", () => {
    const updated = vi.fn();
    const next = { ...ROW, filters: { photo_count: 6 } };
    onProfileCatalogToggleFrame(completion(JSON.stringify({ data: next })), ROW, updated);
    expect(useCatalogStore.getState().catalogs).toEqual([next, OTHER]);
    expect(useCatalogStore.getState().loader).toBe(false);
    expect(updated).toHaveBeenCalledWith(next);
    expect(verify).not.toHaveBeenCalled();
  });

  it("a progress frame, or another subprocess's completion, changes nothing", () => {
    onProfileCatalogToggleFrame({ subprocess: Subprocess.ProfileCatalogToggle, updateType: UpdateType.InProgress, message: "{not json" }, ROW);
    onProfileCatalogToggleFrame({ subprocess: Subprocess.ProfileCatalogToggleAll, updateType: UpdateType.Completed, message: "{not json" }, ROW);
    expect(useCatalogStore.getState().loader).toBe(true);
    expect(verify).not.toHaveBeenCalled();
  });
});

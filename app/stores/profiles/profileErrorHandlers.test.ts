// @vitest-environment node
// The error frames of a profile's catalog jobs, and the filter results that cannot be read, against
// a fake backend row and an in-memory profile-creation store.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { CatalogImportStatus, ProfileStatus } from "../../../common/types/editing.ts";
import { Process, UpdateType } from "../../../common/types/jobs.ts";
import { ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { consumableErrorUpdate, consumableUpdate } from "../../services/jobs/testing.ts";
import { onProfileCatalogFilterError, onProfileCatalogImportError, onProfileCatalogsUpdateAllError } from "./profileErrorHandlers.ts";
import { onProfileCatalogFilterReceived, onProfileCatalogsUpdateAllReceived } from "./profileProgressHandlers.ts";
import { catalogDeps, type ProfileCatalogRecord } from "./profileDeps.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import type { ILocalProfile } from "./profileRecords.ts";
import { installFakeProfileDeps } from "./testing/fakeDeps.ts";

const PID = 31;
const profile = (fields: Partial<ILocalProfile> = {}): ILocalProfile =>
  ({
    id: 7,
    cloud_id: "key-7",
    name: "Mine",
    status: ProfileStatus.SELECTING_CATALOG,
    color_type: 0,
    image_type: 0,
    retrain: false,
    platform: ProjectSource.Lightroom,
    source: ProfileSource.Catalog,
    adjustments: { exposure: { should_run: true } },
    ...fields,
  }) as ILocalProfile;
const errorFrame = (process: Process, error_code = 5050) => consumableErrorUpdate({ error_code, process, pid: PID });
const ok = <T>(data: T) => new ApiResponse<T>({ data, status: 200 });

let fake: ReturnType<typeof installFakeProfileDeps>;
let entity: number | undefined;
let remembered: string[] | undefined;
let verified: { catalogs: ProfileCatalogRecord[]; platform: number; profile: ILocalProfile | null }[];
let invalid: Set<string>;

beforeEach(() => {
  entity = 7;
  remembered = undefined;
  verified = [];
  invalid = new Set();
  fake = installFakeProfileDeps({ entityOfPID: () => entity });
  swapDeps(catalogDeps, {
    removeCatalogImport: () => remembered,
    // the verification marks the catalogs named in `invalid`
    verifyCatalogs: async (catalogs, platform, held) => {
      verified.push({ catalogs, platform, profile: held });
      const checked = catalogs.map((catalog) => (invalid.has(catalog.catalog_path) ? { ...catalog, error: "LrcatCorrupted" } : { ...catalog, error: "Valid" }));
      return { allValid: invalid.size === 0, catalogs: checked };
    },
  });
  vi.spyOn(ProfileApi, "clearCacheForProfile").mockResolvedValue(new ApiResponse<never>({ status: 200 }));
});
afterEach(() => vi.restoreAllMocks());

describe("a failed catalog import", () => {
  const pending = (): ProfileCatalogRecord[] => [
    { id: null, catalog_path: "/a.lrcat" },
    { id: null, catalog_path: "/b.lrcat" },
    { id: 5, catalog_path: "/c.lrcat", state: "imported" },
  ];
  it.each<[string, { remembered?: string[]; read?: "ok" | "fails"; held?: Partial<ILocalProfile> | null; source?: ProfileSource }, { failed: string[]; event: string | null }]>([
    ["marks only the remembered paths import_failed", { remembered: ["/a.lrcat"] }, { failed: ["/a.lrcat"], event: "Catalog import failed" }],
    ["with no paths remembered marks every catalog without an id", {}, { failed: ["/a.lrcat", "/b.lrcat"], event: "Catalog import failed" }],
    ["of a folder profile reports a folder import", { source: ProfileSource.Folder }, { failed: ["/a.lrcat", "/b.lrcat"], event: "Folder import failed" }],
    ["of a profile other than the shown one marks nothing", { held: { id: 8 } }, { failed: [], event: "Catalog import failed" }],
    ["whose profile cannot be read marks nothing and reports nothing", { read: "fails" }, { failed: [], event: null }],
  ])("%s, and opens the invalid-revert dialog", async (_case, given, expected) => {
    remembered = given.remembered;
    fake.held.profile = given.held === null ? null : profile({ ...given.held, name: "Before" });
    fake.held.catalogs = pending();
    vi.spyOn(ProfileApi, "getProfile").mockResolvedValue(
      given.read === "fails" ? new ApiResponse({ error: new Error("gone") }) : (ok({ ...profile({ source: given.source ?? ProfileSource.Catalog }), name: "Read", adjustments: null }) as never),
    );
    await onProfileCatalogImportError(errorFrame(Process.ImportCatalog, 4601));

    expect(fake.dialogs).toContainEqual({ invalidRevertDialog: true });
    expect(fake.held.catalogs.filter((c) => c.state === CatalogImportStatus.ImportFailed).map((c) => c.catalog_path)).toEqual(expected.failed);
    expect(fake.held.catalogs.find((c) => c.id === 5)?.state).toBe("imported");
    expect(fake.events.map((e) => e.name)).toEqual(expected.event ? [expected.event] : []);
    if (expected.event) expect(fake.events[0]!.properties).toEqual({ cloudId: "key-7", errorCode: 4601 });
    if (expected.failed.length > 0) {
      // the shown profile takes the row's fields but keeps the adjustments it holds
      expect(fake.held.profile).toMatchObject({ name: "Read", adjustments: { exposure: { should_run: true } } });
      expect(fake.held.verifying).toBe(false);
    } else expect(fake.held.verifying).toBe(true);
    // the import's process id stays registered
    expect(fake.env.removePID).not.toHaveBeenCalled();
  });
});

describe("a failed filter run", () => {
  const listed = (): ProfileCatalogRecord[] => [
    { id: 11, catalog_path: "/wedding.lrcat" },
    { id: 12, catalog_path: "/travel.lrcat" },
  ];
  describe.each([
    ["onProfileCatalogFilterError", onProfileCatalogFilterError],
    ["onProfileCatalogsUpdateAllError", onProfileCatalogsUpdateAllError],
  ])("%s", (_name, handler) => {
    it.each<[string, { catalogOfPid: number; invalid: string[]; held: boolean }, { verified: boolean; dialog: boolean }]>([
      [
        "of a listed catalog clears the cache and verifies again; a catalog gone bad opens the failed-verification dialog",
        { catalogOfPid: 12, invalid: ["/travel.lrcat"], held: true },
        { verified: true, dialog: true },
      ],
      ["of a listed catalog that verifies clean opens no dialog", { catalogOfPid: 11, invalid: [], held: true }, { verified: true, dialog: false }],
      ["of every source of the shown profile at once verifies again too", { catalogOfPid: 7, invalid: [], held: true }, { verified: true, dialog: false }],
      ["of a catalog no longer listed only forgets its pid", { catalogOfPid: 99, invalid: ["/travel.lrcat"], held: true }, { verified: false, dialog: false }],
      ["with no profile shown only forgets its pid", { catalogOfPid: 11, invalid: ["/travel.lrcat"], held: false }, { verified: false, dialog: false }],
    ])("%s", async (_case, given, expected) => {
      entity = given.catalogOfPid;
      invalid = new Set(given.invalid);
      fake.held.profile = given.held ? profile({ platform: ProjectSource.Lightroom }) : null;
      fake.held.catalogs = listed();
      await handler(errorFrame(Process.FilterProfileCatalog));

      expect(fake.env.removePID).toHaveBeenCalledWith(PID);
      expect(vi.mocked(ProfileApi.clearCacheForProfile).mock.calls).toEqual(expected.verified ? [[7, ProjectSource.Lightroom]] : []);
      expect(verified.map((v) => v.catalogs.map((c) => c.catalog_path))).toEqual(expected.verified ? [["/wedding.lrcat", "/travel.lrcat"]] : []);
      expect(fake.held.loader).toBe(!expected.verified);
      if (expected.verified) expect(fake.held.catalogs.map((c) => c.error)).toEqual(listed().map((c) => (given.invalid.includes(c.catalog_path) ? "LrcatCorrupted" : "Valid")));
      expect(fake.dialogs.some((d) => d.lrCatVerificationFailedDialog === true)).toBe(expected.dialog);
    });
  });
});

describe("a filter result that cannot be read", () => {
  const completed = (stage: "one" | "all", message: string) =>
    consumableUpdate({ pid: PID, id: 7, process: Process.FilterProfileCatalog, updateType: UpdateType.Completed, subprocess: stage === "one" ? 51 : 52, message });
  it.each<[string, (message: string) => unknown, string, number | undefined, boolean]>([
    ["one catalog's text that is not JSON ends the loader and verifies the shown catalogs again", (m) => onProfileCatalogFilterReceived(completed("one", m)), "{not json", 7, true],
    ["one catalog's answer without a record does the same", (m) => onProfileCatalogFilterReceived(completed("one", m)), "[]", 7, true],
    ["all catalogs' text that is not JSON for the shown profile does the same", (m) => onProfileCatalogsUpdateAllReceived(completed("all", m)), "{not json", 7, true],
    ["all catalogs' unreadable answer for a profile not shown is only reported", (m) => onProfileCatalogsUpdateAllReceived(completed("all", m)), "{not json", 8, false],
  ])("%s", async (_case, handle, message, asked, reverified) => {
    entity = asked;
    invalid = new Set(["/travel.lrcat"]);
    fake.held.profile = profile();
    fake.held.catalogs = [
      { id: 11, catalog_path: "/wedding.lrcat" },
      { id: 12, catalog_path: "/travel.lrcat" },
    ];
    handle(message);
    await fake.settle();

    expect(fake.env.captureException).toHaveBeenCalled();
    expect(fake.held.loader).toBe(!reverified);
    expect(verified).toHaveLength(reverified ? 1 : 0);
    expect(fake.held.catalogs.map((c) => c.error)).toEqual(reverified ? ["Valid", "LrcatCorrupted"] : [undefined, undefined]);
    expect(fake.dialogs.some((d) => d.lrCatVerificationFailedDialog === true)).toBe(reverified);
  });

  it("a readable result still replaces its catalog and leaves the verification alone", async () => {
    fake.held.profile = profile();
    fake.held.catalogs = [{ id: 11, catalog_path: "/wedding.lrcat" }];
    onProfileCatalogFilterReceived(completed("one", JSON.stringify({ id: 11, catalog_path: "/wedding.lrcat", filters: { photo_count: 4 } })));
    await fake.settle();
    expect(fake.held.catalogs).toEqual([{ id: 11, catalog_path: "/wedding.lrcat", filters: { photo_count: 4 } }]);
    expect(fake.held.loader).toBe(false);
    expect(verified).toHaveLength(0);
  });
});

describe("the excluded pictures after one catalog's filter result", () => {
  const completed = (message: string) => consumableUpdate({ pid: PID, id: 7, process: Process.FilterProfileCatalog, updateType: UpdateType.Completed, subprocess: 51, message });
  it.each<[string, number, boolean]>([
    ["a filter change the shown profile asked for recounts them", 7, true],
    ["a folder toggled in one of its catalogs recounts them too", 11, true],
    ["a result another profile asked for does not", 8, false],
  ])("%s", async (_label, asked, recounted) => {
    entity = asked;
    const recount = vi.fn();
    swapDeps(catalogDeps, { recountExcluded: recount });
    fake.held.profile = profile();
    fake.held.catalogs = [{ id: 11, catalog_path: "/wedding.lrcat" }];
    onProfileCatalogFilterReceived(completed(JSON.stringify({ id: 11, catalog_path: "/wedding.lrcat", filters: { photo_count: 4 } })));
    await fake.settle();
    expect(recount.mock.calls).toEqual(recounted ? [[[{ id: 11, catalog_path: "/wedding.lrcat", filters: { photo_count: 4 } }], ProjectSource.Lightroom]] : []);
  });
});

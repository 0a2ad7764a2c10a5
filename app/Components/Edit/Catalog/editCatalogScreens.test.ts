// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CatalogStatus, EditStatus } from "../../../../common/types/editing.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { withRecountedCatalog } from "../../../hooks/edit/albumCatalogToggle.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import { catalogRowOf, catalogScreenOf } from "./editCatalogScreens.ts";
import { getSourceAndBaseName } from "../../../stores/edit/rules/catalogPaths.ts";

const S = EditStatus;

describe("the screen of a catalog album's page", () => {
  it.each<[EditStatus, Tab | undefined, ReturnType<typeof catalogScreenOf>]>([
    [S.SELECTING_CATALOG, Tab.Edit, "chooser"],
    [S.SELECTING_CATALOG, Tab.Import, "chooser"],
    // a finished album back on the import tab chooses again
    [S.COMPLETED, Tab.Import, "chooser"],
    [S.COMPLETED, Tab.Edit, "summary"],
    [S.COMPLETED, undefined, "summary"],
    [S.QUEUED, Tab.Edit, "flow"],
    [S.EDITING, Tab.Edit, "flow"],
    [S.MODIFYING_CATALOG, Tab.Edit, "flow"],
    [S.EDITING_FAILED, Tab.Edit, "flow"],
    [S.GENERATING_PREVIEWS_FAILED, Tab.Edit, "flow"],
    [S.EDITING, Tab.Import, "none"],
  ])("status %s on tab %s shows %s", (status, tab, screen) => {
    expect(catalogScreenOf(status, tab)).toBe(screen);
  });
});

describe("a row of the edited-catalog summary", () => {
  it.each<[CatalogStatus | undefined, ProjectSource, ReturnType<typeof catalogRowOf>]>([
    [CatalogStatus.Edited, ProjectSource.Lightroom, "review_lr"],
    [CatalogStatus.Edited, ProjectSource.CaptureOne, "review_co"],
    // an edited catalog of an album that is no catalog album offers no review
    [CatalogStatus.Edited, ProjectSource.Jpeg, "unedited"],
    [CatalogStatus.Reverted, ProjectSource.Lightroom, "reverted"],
    [CatalogStatus.Failed, ProjectSource.CaptureOne, "failed"],
    [CatalogStatus.Unedited, ProjectSource.Lightroom, "unedited"],
    [undefined, ProjectSource.Lightroom, "unedited"],
  ])("status %s in an album of source %s reads %s", (status, source, row) => {
    expect(catalogRowOf(status, source)).toBe(row);
  });

  it.each([
    ["/Shoots/2024/Wedding.lrcat", ["/Shoots/2024/", "Wedding.lrcat"]],
    ["/Wedding.lrcat", ["", "Wedding.lrcat"]],
    ["C:\\Shoots\\Wedding.cocatalog", ["C:\\Shoots\\", "Wedding.cocatalog"]],
    ["Wedding.lrcat", ["", "Wedding.lrcat"]],
  ])("splits %s into its folder part and base name", (path, parts) => {
    expect(getSourceAndBaseName(path, 50)).toEqual(parts);
  });
});

describe("a re-counted catalog of an album", () => {
  const catalogs = [
    { id: 1, catalog_path: "/a.lrcat", status: CatalogStatus.Edited, filters: { photo_count: 4 } },
    { id: 2, catalog_path: "/b.lrcat", status: CatalogStatus.Failed, filters: { photo_count: 2 } },
  ] as unknown as IProfileCatalog[];

  it("takes its place in the list and keeps the edit's result for it", () => {
    const next = withRecountedCatalog(catalogs, JSON.stringify({ data: { id: 2, catalog_path: "/b.lrcat", status: 0, filters: { photo_count: 1 } } }));
    expect(next?.map((c) => [c.id, c.filters?.photo_count, c.status])).toEqual([
      [1, 4, CatalogStatus.Edited],
      [2, 1, CatalogStatus.Failed],
    ]);
  });

  it.each([
    ["another album's catalog", JSON.stringify({ data: { id: 9, catalog_path: "/z.lrcat" } })],
    ["an answer that does not parse", "{not json"],
    ["an answer without a record", JSON.stringify({ data: null })],
  ])("leaves the list for %s", (_case, message) => {
    expect(withRecountedCatalog(catalogs, message)).toBeNull();
  });
});

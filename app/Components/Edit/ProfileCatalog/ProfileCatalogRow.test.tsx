// A training source's rows: the caret and folder rows of a tree, the box's three states, the counts,
// where the note on left-out pictures stands, what a click toggles at the backend, and a source in
// error that keeps only its delete.
import "../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { CatalogImportStatus, ProfileStatus } from "../../../../common/types/editing.ts";
import { ProfileSource } from "../../../../common/types/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { ProfileSourcesApi } from "../../../services/backend/ProfileSourcesApi.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import type { CatalogTreeNode, IProfileCatalog } from "../../../types/catalogTypes.ts";
import { ProfileCatalogRow } from "./ProfileCatalogRow.tsx";

const node = (unique: string, name: string, included: string, extra: Partial<CatalogTreeNode> = {}): CatalogTreeNode =>
  ({ id: unique, unique, name, included, total: 0, direct_total: 0, direct_photos_count: 0, ...extra }) as CatalogTreeNode;

const portraits = node("f1", "Portraits", "yes", { total: 40, direct_total: 40, direct_photos_count: 30, noedits: 4 });
const ceremony = node("f2", "Ceremony", "partial", { total: 60, direct_total: 60, direct_photos_count: 25 });
const treeRoot = node("root", "Wedding", "partial", { total: 100, children: [portraits, ceremony] });

const source = (filters: Record<string, unknown> | undefined, extra: Partial<IProfileCatalog> = {}): IProfileCatalog =>
  ({ id: 7, catalog_path: "/Volumes/Shoots/2026/Wedding.lrcat", ...(filters ? { filters: { type: 0, ...filters } } : {}), ...extra }) as IProfileCatalog;

const sent = () => (TrackerAdapter.sendEvent as unknown as ReturnType<typeof vi.fn>).mock.calls.map(([name, props]) => [name, props] as [string, Record<string, unknown>]);
const toggles = () => (ProfileSourcesApi.toggleProfileCatalogFilters as unknown as ReturnType<typeof vi.fn>).mock.calls.map(([id, nodeId, , value]) => [id, nodeId, value]);

function show(catalog: IProfileCatalog) {
  return render(
    <TranslationProvider>
      <table>
        <ProfileCatalogRow catalog={catalog} />
      </table>
    </TranslationProvider>,
  );
}

beforeEach(() => {
  resetCatalog();
  useCatalogStore.setState({ profile: getDefaultProfile({ id: 3, cloud_id: "k3", name: "Golden Weddings", status: ProfileStatus.SELECTING_CATALOG }) });
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
  vi.spyOn(ProfileSourcesApi, "toggleProfileCatalogFilters").mockResolvedValue({ data: {} } as never);
});
afterEach(() => vi.restoreAllMocks());

describe("a source with folders", () => {
  it("has a caret that opens its folder rows and keeps the state in the store, without toggling the source", () => {
    show(source({ photo_count: 55, folders: treeRoot }));
    const row = screen.getByTestId("profile-source-row");
    expect(within(row).getByTestId("source-row-count").textContent).toBe("55 / 100");
    // its note stands on the folder rows, never on its own
    expect(within(row).queryByTestId("edit-profile-catalog-row-exclusion-note")).toBeNull();
    expect(screen.queryAllByTestId("profile-catalog-folder-row")).toHaveLength(0);

    fireEvent.click(screen.getByTestId("edit-profile-catalog-row-expand-toggle"));
    expect(useCatalogStore.getState().expandedCatalogIds).toEqual({ "3": { "7": ["root"] } });
    expect(toggles()).toEqual([]);
    expect(sent()).toContainEqual(["custom_profiles/catalogTreeClicked", { cloudId: "k3", expanded: true }]);

    const folders = screen.getAllByTestId("profile-catalog-folder-row");
    // the root's own entry carries the row's name, then every folder with its path
    expect(folders.map((f) => [f.dataset.folder, within(f).getByTestId("folder-row-count").textContent])).toEqual([
      ["Wedding", "0 / 0"],
      ["Portraits", "30 / 40"],
      ["Ceremony", "0 / 60"],
    ]);
    expect(within(folders[1]!).getByText("Portraits").getAttribute("title")).toBe("Wedding/Portraits");
    // 40 direct pictures, 30 chosen: 4 lack edits, the other 6 are filtered out
    expect(within(folders[1]!).getByTestId("edit-profile-catalog-row-exclusion-note").textContent).toBe("10 images not included");
    expect(within(folders[2]!).queryByTestId("edit-profile-catalog-row-exclusion-note")).toBeNull();
    const boxes = folders.map((f) => within(f).getByTestId("edit-profile-catalog-folder-row-checkbox") as HTMLInputElement);
    expect(boxes.map((b) => [b.checked, b.indeterminate])).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ]);

    fireEvent.click(screen.getByTestId("edit-profile-catalog-row-expand-toggle"));
    expect(useCatalogStore.getState().expandedCatalogIds).toEqual({ "3": { "7": [] } });
    expect(screen.queryAllByTestId("profile-catalog-folder-row")).toHaveLength(0);
  });

  it.each([
    ["a folder in", "Portraits", "f1", false, "deselectFolder"],
    ["a folder partly in", "Ceremony", "f2", false, "deselectFolder"],
  ])("a click on %s takes it out at the backend and reports it", (_label, name, id, value, event) => {
    useCatalogStore.setState({ expandedCatalogIds: { "3": { "7": ["root"] } } });
    show(source({ photo_count: 55, folders: treeRoot }));
    const folder = screen.getAllByTestId("profile-catalog-folder-row").find((f) => f.dataset.folder === name)!;
    fireEvent.click(folder);
    expect(toggles()).toEqual([[7, id, value]]);
    expect(sent()).toContainEqual([`custom_profiles/${event}`, { cloudId: "k3", path: "/Volumes/Shoots/2026/Wedding.lrcat", folder: name, source: ProfileSource.Catalog }]);
  });

  it("a click on the partly included source takes the whole source out", () => {
    show(source({ photo_count: 55, folders: treeRoot }));
    const box = screen.getByTestId("edit-profile-catalog-row-checkbox") as HTMLInputElement;
    expect([box.checked, box.indeterminate]).toEqual([false, true]);
    fireEvent.click(screen.getByTestId("profile-source-row"));
    expect(toggles()).toEqual([[7, "root", false]]);
    expect(sent()).toContainEqual(["custom_profiles/deselectCatalog", { cloudId: "k3", path: "/Volumes/Shoots/2026/Wedding.lrcat", section: "Filters Screen" }]);
  });
});

describe("a source without folders", () => {
  it.each([
    ["included with pictures left out", "yes", 3, "3 images not included"],
    ["included with nothing left out", "yes", 0, null],
    ["left out", "no", 3, null],
  ])("%s: the note beside the actions", (_label, included, noedits, note) => {
    const root = node("only", "Wedding", included, { total: 20, direct_total: 20, direct_photos_count: 20 - noedits, noedits });
    show(source({ photo_count: 20 - noedits, folders: root }));
    expect(screen.queryByTestId("edit-profile-catalog-row-expand-toggle")).toBeNull();
    expect(screen.queryByTestId("edit-profile-catalog-row-exclusion-note")?.textContent ?? null).toBe(note);
  });

  it("lists the groups of left-out pictures with their advice above the note", async () => {
    const root = node("only", "Wedding", "yes", { total: 20, direct_total: 20, direct_photos_count: 12, noedits: 2, destructive_edits: 1, file_type: 3 });
    show(source({ photo_count: 12, folders: root }));
    fireEvent.mouseOver(screen.getByTestId("edit-profile-catalog-row-exclusion-note"));
    const groups = await screen.findByTestId("exclusion-note-groups");
    expect([...groups.children].map((g) => [(g as HTMLElement).dataset.group, [...g.children].map((line) => line.textContent)])).toEqual([
      [
        "missing_edit_data",
        ["3 images missing edit data", "• We need original images or Smart Previews that include your past edits", "• Unedited images or images with destructive edits can't be used"],
      ],
      ["file_type", ["3 images incompatible file type", "• We need RAW photos to train the profile"]],
      ["filtered", ["2 images removed by applying filters"]],
    ]);
  });

  it("shows its path as folder part and base name", () => {
    show(source({ photo_count: 1, folders: node("only", "Wedding", "yes", { total: 1 }) }));
    const path = screen.getByTestId("source-row-path");
    expect([...path.children].map((c) => c.textContent)).toEqual(["/Volumes/Shoots/2026/", "Wedding.lrcat"]);
  });
});

describe("a source that cannot be chosen", () => {
  it.each([
    ["a failed import", source(undefined, { state: CatalogImportStatus.ImportFailed }), undefined, "source-row-error", "Import Failed"],
    ["a catalog that is gone", source({ photo_count: 3, folders: node("only", "Wedding", "yes") }), "LrcatNotFound", "source-row-error", "File Not Found"],
    ["a placeholder being verified", source(undefined, { id: null, state: CatalogImportStatus.VerificationStarted }), undefined, "source-row-pending", "Verifying..."],
    ["a placeholder being imported", source(undefined, { id: null, state: CatalogImportStatus.VerificationCompleted }), undefined, "source-row-pending", "Importing..."],
  ])("%s keeps only its delete and says why", (_label, catalog, verdict, testId, text) => {
    if (verdict) useCatalogStore.setState({ catalogErrors: { [catalog.catalog_path]: verdict } });
    show(catalog);
    expect(screen.getByTestId(testId).textContent).toBe(text);
    expect(screen.queryByTestId("edit-profile-catalog-row-filter-button")).toBeNull();
    expect(screen.queryByTestId("source-row-count")).toBeNull();
    expect(screen.getByTestId("edit-profile-catalog-row-delete-button").getAttribute("aria-label")).toBe("Delete catalog");
    const box = screen.queryByTestId("edit-profile-catalog-row-checkbox") as HTMLInputElement | null;
    // an error puts the warning in the box's place; a pending source has its box, disabled
    if (testId === "source-row-error") expect([box, screen.queryByTestId("source-row-warning") !== null]).toEqual([null, true]);
    else expect(box?.disabled).toBe(true);
    fireEvent.click(screen.getByTestId("profile-source-row"));
    expect(toggles()).toEqual([]);
  });

  it("a folder profile names its delete for a folder", () => {
    useCatalogStore.setState({ profile: { ...useCatalogStore.getState().profile, source: ProfileSource.Folder } });
    show(source({ photo_count: 2, folders: node("only", "Shoot", "yes", { total: 2 }) }, { catalog_path: "/Shoot" }));
    expect(screen.getByTestId("edit-profile-catalog-row-delete-button").getAttribute("aria-label")).toBe("Delete folder");
    expect(sent().map(([name]) => name)).toContain("custom_profiles/folderImpression");
  });
});

// The recent catalogs dialog: locked rows in the new flow, the count on Add, select all, and the
// older layout with no recents.
import "../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { defaultProfileStore, useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { RecentCatalogs, recentSelection } from "./RecentCatalogs.tsx";
import { trainingSourceSlots } from "../../../stores/profiles/trainingSourceSlots.ts";
import { uploadEntryDeps } from "../../../stores/profiles/uploadEntryDeps.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";

const add = vi.fn(async () => undefined);
let newFlow = true;
beforeEach(() => {
  resetCatalog();
  add.mockClear();
  useProfileStore.setState({ ...defaultProfileStore(), fromProfile: true, recentCatalogs: ["/cats/A.lrcat", "/cats/B.lrcat", "/cats/C.lrcat"] });
  useCatalogStore.setState({ profile: getDefaultProfile({ id: 3, cloud_id: "k3", platform: 1 }), catalogs: [{ id: 1, catalog_path: "/cats/A.lrcat" }] });
  trainingSourceSlots.install({ addCatalogToProfile: add, selectCatalogFile: vi.fn() } as never);
  swapDeps(uploadEntryDeps, { flag: () => newFlow, trackEvent: vi.fn(), addStep: vi.fn() });
});

const addButton = () => screen.getByTestId("recent-catalogs-add") as HTMLButtonElement;

describe("the recent catalogs dialog", () => {
  it.each([
    ["none ticked", ["/a", "/b"], [], [], { allTicked: false, allLocked: false, count: 0 }],
    ["every recent locked", ["/a"], ["/a"], [], { allTicked: true, allLocked: true, count: 0 }],
    ["no recents", [], [], [], { allTicked: false, allLocked: true, count: 0 }],
    ["one locked, one ticked", ["/a", "/b"], ["/a"], ["/a", "/b"], { allTicked: true, allLocked: false, count: 1 }],
  ])("derives %s", (_name, recents, locked, selected, derived) => expect(recentSelection(recents, locked, selected)).toMatchObject(derived));

  it("new flow: the profile's catalog is locked ticked, Add counts only the new ones and passes the whole selection", () => {
    render(<RecentCatalogs onClose={vi.fn()} />);
    const rows = screen.getAllByTestId("recent-catalog-row");
    expect(rows.map((row) => row.dataset.locked)).toEqual(["true", "false", "false"]);
    expect(addButton().disabled).toBe(true);
    expect(addButton().textContent).toBe("Add 0 Catalog(s)");
    fireEvent.click(screen.getByText("Select All"));
    expect(addButton().textContent).toBe("Add 2 Catalog(s)");
    fireEvent.click(addButton());
    expect(add).toHaveBeenCalledWith(["/cats/A.lrcat", "/cats/B.lrcat", "/cats/C.lrcat"].slice(1), expect.any(Function), expect.any(Function));
  });

  it("older layout with no recents: Select All shown disabled, Add disabled", () => {
    newFlow = false;
    useProfileStore.setState({ recentCatalogs: [] });
    render(<RecentCatalogs onClose={vi.fn()} />);
    expect(screen.getByTestId("recent-catalogs-select-all").querySelector("input")?.disabled).toBe(true);
    expect(addButton().disabled).toBe(true);
    newFlow = true;
  });
});

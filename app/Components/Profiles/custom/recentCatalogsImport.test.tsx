// The profile's import screen: the choice opening on the catalogs already added, select all, the
// Add button in the header's slot bringing in only new catalogs, and a profile with no platform.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { defaultProfileStore, useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { catalogsToAdd, everyRecentChosen, initialCatalogChoice, toggleCatalog, toggleEveryRecent } from "../../../stores/profiles/rules/recentCatalogChoice.ts";
import { offerProfileHeaderSlot } from "../profileHeaderSlot.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";

const { addCatalogToProfile } = vi.hoisted(() => ({ addCatalogToProfile: vi.fn(async () => undefined) }));
vi.mock("../../../stores/edit/trainingSourceActions.ts", async (original) => ({ ...(await original<object>()), addCatalogToProfile }));
const { CatalogImportScreen } = await import("./RecentCatalogsImport.tsx");

const RECENT = ["/cats/A.lrcat", "/cats/B.lrcat", "/cats/C.lrcat"];

beforeEach(() => {
  resetCatalog();
  addCatalogToProfile.mockClear();
  useProfileStore.setState({ ...defaultProfileStore(), fromProfile: true, recentCatalogs: RECENT });
  useCatalogStore.setState({ profile: getDefaultProfile({ id: 3, cloud_id: "k3", platform: 1, status: ProfileStatus.SELECTING_CATALOG }), catalogs: [{ id: 1, catalog_path: "/cats/B.lrcat" }] });
});

function renderWithSlot() {
  const slot = document.createElement("div");
  document.body.appendChild(slot);
  act(() => offerProfileHeaderSlot(slot));
  render(<CatalogImportScreen />);
  return slot;
}

const chosen = () => screen.getAllByTestId("catalog-import-row").map((row) => row.dataset.chosen);

describe("the choice of recent catalogs", () => {
  it.each([
    // recent, chosen, every chosen, after select all
    [RECENT, [], false, RECENT],
    [RECENT, ["/cats/C.lrcat", "/cats/A.lrcat", "/cats/B.lrcat"], true, []],
    [[], [], false, []],
  ])("%j with %j chosen: every chosen %s, select all gives %j", (recent, choice, every, after) => {
    expect(everyRecentChosen(recent, choice)).toBe(every);
    expect(toggleEveryRecent(recent, choice)).toEqual(after);
  });

  it("opens on the catalogs held, keeps the order of the clicks and adds only those not held", () => {
    const held = [{ catalog_path: "/cats/B.lrcat" }, { catalog_path: "/elsewhere/X.lrcat" }];
    const choice = toggleCatalog(toggleCatalog(initialCatalogChoice(RECENT, held), "/cats/C.lrcat"), "/cats/A.lrcat");
    expect(choice).toEqual(["/cats/B.lrcat", "/cats/C.lrcat", "/cats/A.lrcat"]);
    expect(catalogsToAdd(choice, held)).toEqual(["/cats/C.lrcat", "/cats/A.lrcat"]);
    expect(toggleCatalog(choice, "/cats/B.lrcat")).toEqual(["/cats/C.lrcat", "/cats/A.lrcat"]);
  });
});

describe("the catalog import screen", () => {
  it("puts Add in the header's slot, counts the new catalogs and adds them from the list", () => {
    const slot = renderWithSlot();
    expect(chosen()).toEqual(["false", "true", "false"]);
    const add = () => slot.querySelector("button") as HTMLButtonElement;
    expect([add().textContent, add().disabled]).toEqual(["Add 0 Catalog(s)", true]);
    fireEvent.click(screen.getAllByTestId("catalog-import-row")[2]!);
    fireEvent.click(screen.getAllByTestId("catalog-import-row")[0]!);
    expect([add().textContent, add().disabled]).toEqual(["Add 2 Catalog(s)", false]);
    fireEvent.click(add());
    expect(addCatalogToProfile).toHaveBeenCalledWith(["/cats/C.lrcat", "/cats/A.lrcat"], expect.any(Function), expect.any(Function));
    act(() => offerProfileHeaderSlot(null));
    slot.remove();
  });

  it("the select-all row takes every recent catalog, then none", () => {
    renderWithSlot();
    const all = screen.getByTestId(EDIT_XPATH.CATALOG_SELECT_ALL_BTN);
    fireEvent.click(all);
    expect(chosen()).toEqual(["true", "true", "true"]);
    expect(all.dataset.checked).toBe("true");
    fireEvent.click(all);
    expect(chosen()).toEqual(["false", "false", "false"]);
  });

  it("a profile without a platform and no recent catalogs: no platform name, no mark, every extension, the no-catalogs panel", () => {
    useProfileStore.setState({ recentCatalogs: [] });
    useCatalogStore.setState({ profile: { ...useCatalogStore.getState().profile, platform: 0 }, catalogs: [] });
    renderWithSlot();
    expect(screen.getByTestId("catalog-import-header-title").textContent).toBe("Import Catalog(s)");
    expect(screen.queryByTestId("catalog-drop-zone-mark")).toBeNull();
    expect(screen.getByTestId("catalog-drop-zone-line").textContent).toBe("Browse Catalogs or Drag and Drop (.lrcat, .cocatalog, .cocatalogdb, .cosessiondb)");
    expect(screen.getByTestId("no-catalogs-found")).toBeTruthy();
    expect(screen.getByTestId(EDIT_XPATH.CATALOG_SELECT_ALL_BTN).querySelector("input")?.disabled).toBe(true);
  });
});

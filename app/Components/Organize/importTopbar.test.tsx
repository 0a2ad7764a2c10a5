// The import tab's own top bar, drawn while the title row is not merged: its grid and loupe
// buttons, which one is lit, and the view change a click asks for.
import "../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ProjectSource, View } from "../../../common/types/culling.ts";
import { InputDevices } from "../../../common/types/analytics.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { iconButtonClassNames } from "../../design-system/components/IconButton/IconButton.styles.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { openAlbumBed, type OpenAlbumBed } from "../Workspace/testing/openAlbumBed.ts";

// Only useAnalyticsFlag is replaced; the module's other exports stay real. The merged title bar
// flag answers false and the other keys undefined.
vi.mock(import("../Workspace/useAnalyticsFlag.ts"), async (original) => {
  const actual = await original();
  return { ...actual, useAnalyticsFlag: (key: string) => (key === actual.ANALYTICS_FLAGS.MergedInAlbumTitlebar ? false : undefined) };
});

/**
 * Imported only once the mock is registered, so the bar is loaded with the replaced flag hook.
 */
const { ImportTopbar } = await import("./OrganizeBars.tsx");

let bed: OpenAlbumBed;

beforeEach(() => {
  bed = openAlbumBed({ id: 5, source: ProjectSource.Jpeg, status: CullStatus.FolderImported, tab: Tab.Import });
  useAppStore.setState({ location: "/project/import" });
});

afterEach(() => {
  bed.close();
  vi.restoreAllMocks();
});

/**
 * Reads the lit state from the design system's own class name, so a renamed style does not break
 * the test.
 */
const lit = (view: ReturnType<typeof render>, testId: string) => view.getByTestId(testId).classList.contains(iconButtonClassNames.active);

describe("the import tab's top bar", () => {
  // The last column is the pair grid lit, loupe lit before the click: in the grid the pair is
  // true, false, and the click on the loupe button asks for ImportFullScreen as moveProcToLoupe.
  it.each([
    [View.Grid, "IMPORT_LOUPE_VIEW_BTN", View.ImportFullScreen, "moveProcToLoupe", [true, false]],
    [View.ImportFullScreen, "IMPORT_GRID_VIEW_BTN", View.Grid, "moveLoupeToProc", [false, true]],
  ])("in %s, a click on %s asks for %s as %s", (current, clicked, target, move, litGridLoupe) => {
    useCullingStore.setState({ view: current });
    // The command is stubbed, so the click leaves the store's view alone and only the request is
    // checked.
    const change = vi.spyOn(cullCommands, "handleViewChange").mockImplementation(() => undefined as never);
    const view = render(<ImportTopbar />);
    expect([lit(view, "IMPORT_GRID_VIEW_BTN"), lit(view, "IMPORT_LOUPE_VIEW_BTN")]).toEqual(litGridLoupe);
    fireEvent.click(view.getByTestId(clicked));
    // The target comes first and the view being left second; gid-5 goes with the album id 5 that
    // beforeEach opens.
    expect(change).toHaveBeenCalledWith(target, current, "gid-5", "import", InputDevices.MOUSE, move, null);
  });
});

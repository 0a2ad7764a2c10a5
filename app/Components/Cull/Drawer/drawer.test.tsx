// The drawer's buttons: which show for each cull status, what they start, the guard against a
// second click while the first action runs, and the drawer's collapse.
import { fakeEnv } from "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ABGroup } from "../../../../common/defaults/featureFlags.ts";
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { applyAlbumDefaults, cutIntoRows, useCullingStore } from "../../../stores/culling/index.ts";
import { CullDrawerShell } from "./CullDrawerShell.tsx";
import { ProcessingButton } from "./ProcessingButton.tsx";
import { processingButtons, type ProcessingButtonInputs } from "./processingButtonState.ts";
import { processingDeps, type ProcessingDeps } from "../../../stores/actions/album/processingDeps.ts";

// Refers to the import so that it counts as used and is not dropped. It stands first in the import
// list, so its module is evaluated before the stores imported after it.
void fakeEnv;
/**
 * Translator that ignores the key and returns the fallback text, so the table can expect plain
 * English labels.
 */
const same = (_key: string, text: string) => text;
/**
 * An imported album with sources, 12 tiles, nothing selected, in group A. Each table row overrides
 * only the fields it is about.
 */
const base: ProcessingButtonInputs = { status: CullStatus.FolderImported, source: ProjectSource.Jpeg, tileCount: 12, selectedCount: 0, simplification: false, group: ABGroup.GROUP_A };

describe("which buttons the drawer shows", () => {
  // Columns are the test name, the overrides, then the first and second button as text and
  // disabled flag; undefined means the button is absent. One selected picture still exports all 12
  // tiles, because a selection counts only from two upwards, while three selected give "Export 3
  // Photos".
  it.each([
    ["imported album", {}, ["Add more images", false], ["Start culling", false]],
    ["imported album without sources", { source: ProjectSource.None }, ["Add more images", false], ["Start culling", true]],
    ["imported album, simplified filter bar", { simplification: true }, undefined, ["Start culling", false]],
    ["culled album", { status: CullStatus.Completed }, ["Restart Culling", false], ["Export 12 Photos", false]],
    ["culled album, one picture selected", { status: CullStatus.Completed, selectedCount: 1 }, ["Restart Culling", false], ["Export 12 Photos", false]],
    ["culled album, three selected", { status: CullStatus.Completed, selectedCount: 3 }, ["Restart Culling", false], ["Export 3 Photos", false]],
    ["culled album, group B", { status: CullStatus.Completed, group: ABGroup.GROUP_B }, ["Restart", false], ["Export 12 Photos", false]],
    ["culled album, simplified filter bar", { status: CullStatus.Completed, simplification: true }, undefined, undefined],
    ["queued", { status: CullStatus.InQueue }, undefined, undefined],
    ["culling", { status: CullStatus.Processing }, undefined, undefined],
    ["importing", { status: CullStatus.ImportingImages }, undefined, undefined],
    ["created", { status: CullStatus.Created }, undefined, undefined],
  ] as const)("%s", (_name, change, first, second) => {
    // Calls the pure function without rendering, so these cases need neither the store nor the
    // ports.
    const { first: a, second: b } = processingButtons({ ...base, ...change }, same);
    expect(a ? [a.text, a.disabled] : undefined).toEqual(first);
    expect(b ? [b.text, b.disabled] : undefined).toEqual(second);
  });
});

/**
 * Log of port calls in the order they happen. Tests compare the whole array, so an extra call or a
 * changed order fails them.
 */
let calls: string[];
/**
 * Resolver of the pending cull start. It is set only once `initiateCulling` has been called, hence
 * the optional call in the test.
 */
let release: (() => void) | undefined;
/**
 * Shallow copy taken while the module loads, before any test replaces a port, so it keeps the real
 * functions for restoring and for the test that calls one directly.
 */
const original = { ...processingDeps };

beforeEach(() => {
  calls = [];
  // Resets the album state first; the updates below spread the resulting project and album and
  // change just the fields the tests depend on.
  applyAlbumDefaults();
  const s = useCullingStore.getState();
  s.updateCullingStoreProject({ ...s.project, id: 4, global_id: "g-4", source: ProjectSource.Jpeg, total_images: 2 });
  s.updateCullingStoreAlbum({ ...s.album, id: 9, project: 4, status: CullStatus.FolderImported });
  // Two photos, which is where the 2 in "Export 2 Photos" comes from.
  s.updateCullingStore({ photos: cutIntoRows([{ id: 1 }, { id: 2 }], 3) });
  const ports: Partial<ProcessingDeps> = {
    selectFolder: async () => void calls.push("selectFolder"),
    // Stays pending until a test calls `release`, which holds the button in its running state long
    // enough to try a second click. The other asynchronous ports resolve at once.
    initiateCulling: () =>
      new Promise<void>((resolve) => {
        calls.push("initiateCulling");
        release = resolve;
      }),
    initiateReCulling: async () => void calls.push("initiateReCulling"),
    isGlobalExportInCullTab: () => false,
    openGlobalExport: () => void calls.push("openGlobalExport"),
    openLegacyExport: () => void calls.push("openLegacyExport"),
    track: (event) => void calls.push(`track:${event}`),
    breadcrumb: (message) => void calls.push(`log:${message}`),
  };
  // Overwrites the ports in place, because ProcessingButton imports this same object; assigning a
  // new object to a local name would not reach it.
  Object.assign(processingDeps, ports);
  // Opens the drawer before each test, since the collapse test leaves the flag false and a closed
  // drawer renders no buttons.
  useAppStore.setState({ drawer: true });
});

afterEach(() => {
  // Puts the real ports back, including one that a single test replaced by itself.
  Object.assign(processingDeps, original);
  release = undefined;
});

describe("what the buttons start", () => {
  it("Start culling runs the cull's start once; a click while it runs is not taken", async () => {
    render(<ProcessingButton />);
    const start = screen.getByTestId("START_CULL_BUTTON");
    fireEvent.click(start);
    // Lets pending promise callbacks and state updates settle before the disabled state is
    // checked.
    await act(async () => {});
    expect(start).toHaveProperty("disabled", true);
    fireEvent.click(start);
    expect(calls).toEqual(["initiateCulling"]);
    // Resolving the start lets the `finally` in AwaitingButton run inside act, which clears the
    // running flag and enables the button again.
    await act(async () => release?.());
    expect(start).toHaveProperty("disabled", false);
  });

  it("after the cull: Restart re-culls, Export opens the legacy export and reports it", async () => {
    // The status is set before rendering, so the first render already shows the restart and export
    // pair.
    useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: CullStatus.Completed });
    render(<ProcessingButton />);
    expect(screen.getByTestId("export-photos-button").textContent).toBe("Export 2 Photos");
    await act(async () => fireEvent.click(screen.getByTestId("restart-culling-button")));
    await act(async () => fireEvent.click(screen.getByTestId("export-photos-button")));
    // The order matters: the legacy dialog opens before the export is tracked, and the breadcrumb
    // comes last.
    expect(calls).toEqual(["initiateReCulling", "openLegacyExport", "track:Cull export clicked", "log:Clicked the export button"]);
  });

  it("with the global export switched on, Export opens the global export instead", async () => {
    // Overrides the false that beforeEach installed. The port is asked at click time, so setting
    // it before the click is enough.
    processingDeps.isGlobalExportInCullTab = () => true;
    useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: CullStatus.Completed });
    render(<ProcessingButton />);
    await act(async () => fireEvent.click(screen.getByTestId("export-photos-button")));
    expect(calls).toContain("openGlobalExport");
    expect(calls).not.toContain("openLegacyExport");
  });

  it("Add more images opens the folder picker", async () => {
    render(<ProcessingButton />);
    await act(async () => fireEvent.click(screen.getByTestId("add-more-images-button")));
    // Tracking comes before the folder picker, so the click is recorded even if the picker is then
    // cancelled.
    expect(calls).toEqual(["track:Add more images clicked", "selectFolder"]);
  });

  it("the default export port marks the export as from the cull tab and opens the legacy dialog", async () => {
    const { useDialogStore } = await import("../../../stores/dialog/useDialogStore.ts");
    const { useProjectStore } = await import("../../../stores/project/useProjectStore.ts");
    // Calls the saved real port, not the recorder in `processingDeps`, so the effect is checked in
    // the two stores and not in `calls`.
    original.openLegacyExport();
    expect([useProjectStore.getState().isExportFromCull, useDialogStore.getState().exportPhotosDialog]).toEqual([true, true]);
  });
});

describe("the drawer shell", () => {
  it("holds its cards above the button row and collapses with the app store's drawer flag", () => {
    render(
      <CullDrawerShell>
        <div data-testid="a-card">card</div>
      </CullDrawerShell>,
    );
    const content = screen.getByTestId("cull-drawer-content");
    expect(content.contains(screen.getByTestId("a-card"))).toBe(true);
    expect(screen.getByTestId("cull-drawer-actions").contains(screen.getByTestId("START_CULL_BUTTON"))).toBe(true);
    fireEvent.click(screen.getByTestId("cull-drawer-toggle"));
    expect(useAppStore.getState().drawer).toBe(false);
    // The button must be gone from the document, not just hidden, since a closed drawer does not
    // render its content.
    expect(screen.queryByTestId("START_CULL_BUTTON")).toBeNull();
  });
});

describe("the administrator's switch", () => {
  it("a restricted culling makes Start culling inert and says why", async () => {
    const { resetDecisions, setNamespacedDecisionPoints } = await import("../../../services/guards/featureGuardDecisions.ts");
    // Set before rendering, so the button's guard already sees culling switched off on the first
    // render.
    setNamespacedDecisionPoints("permissions", { cullingToggle: { enabled: false, type: "show" } });
    try {
      render(<ProcessingButton />);
      // The guard's ref sits on the div around the button, so the restriction mark is looked for
      // on the parent element.
      const guarded = screen.getByTestId("START_CULL_BUTTON").parentElement!;
      expect(guarded.getAttribute("data-feature-restricted")).toBe("true");
      fireEvent.click(screen.getByTestId("START_CULL_BUTTON"));
      await act(async () => {});
      // An empty log shows that the click never got as far as `initiateCulling`.
      expect(calls).toEqual([]);
    } finally {
      // In a finally block, so a failed expectation cannot leave culling restricted for later
      // tests.
      resetDecisions();
    }
  });
});

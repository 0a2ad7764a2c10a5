// The bottom bar's retouching key sheet, and a film-strip tile: its failed-retouching notice and its
// thumbnail address.
import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageState } from "../../../common/types/viewState.ts";
import { SettingsTab } from "../../../common/types/devices.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { useRetouchingStore } from "../../stores/retouching/useRetouchingStore.ts";
import { WindowWorkspaceBarDeps } from "../Cull/Bars/workspaceBarDeps.tsx";
import { RetouchFilmStripItem } from "./RetouchFilmStripItem.tsx";
import { RetouchingShortcutsPopover } from "./RetouchingShortcutsPopover.tsx";

afterEach(() => {
  vi.restoreAllMocks();
  useDialogStore.setState({ settingsDialog: false, tabToOpeninSettings: undefined, retouchImageErrorInfoDialog: false });
  useRetouchingStore.setState({ inProgressImageGIDs: [] } as never);
});

const entryOf = (caps: HTMLElement) => {
  const row = caps.parentElement!;
  return [
    within(caps)
      .queryAllByText(/.+/, { selector: "kbd" })
      .map((k) => k.textContent),
    row.textContent!.replace(caps.textContent!, ""),
  ];
};

describe("the retouching key sheet", () => {
  it("draws its three groups in order, each key split into caps beside its description", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined as never);
    render(
      <WindowWorkspaceBarDeps>
        <RetouchingShortcutsPopover />
      </WindowWorkspaceBarDeps>,
    );
    const sections = screen.getAllByTestId("shortcut-sheet")[0]!.querySelectorAll('[data-slot="shortcut-section"]');
    expect([...sections].map((s) => s.querySelectorAll('[data-testid="shortcut-caps"]').length)).toEqual([9, 4, 3]);
    expect([...sections].map((s) => s.textContent!.slice(0, 18))).toEqual(["TabCycle forward t", "NAVIGATIONShift+FG", "PATCH & MASK BRUSH"]);
    const rows = screen.getAllByTestId("shortcut-caps").map(entryOf);
    expect(rows).toContainEqual([["Cmd/Ctrl", "Shift", "E"], "Export"]);
    expect(rows).toContainEqual([["Shift", "↑"], "Increment slider value by 5"]);
    expect(rows).toContainEqual([["\\"], "Toggle Before-After"]);
    expect(rows).toContainEqual([["Shift", "J"], "Go to patch tab"]);
    expect(rows).toContainEqual([["Shift"], "Pan the image"]);
    expect(rows[0]).toEqual([["Tab"], "Cycle forward through sliders"]);
    expect(rows.at(-1)).toEqual([["Shift"], "Pan the image"]);
    expect(sent.mock.calls.filter((c) => c[0] === "View Retouching Shortcuts Popover")).toHaveLength(1);
  });

  it("View Preferences opens the settings on the picture properties", () => {
    render(
      <WindowWorkspaceBarDeps>
        <RetouchingShortcutsPopover />
      </WindowWorkspaceBarDeps>,
    );
    fireEvent.click(screen.getByTestId("shortcut-sheet-preferences"));
    expect(useDialogStore.getState()).toMatchObject({ settingsDialog: true, tabToOpeninSettings: SettingsTab.ImageProperties });
  });
});

const tile = (buckets: string[], onClick = vi.fn()) => {
  render(
    <RetouchFilmStripItem
      index={0}
      image={{ id: 3, global_id: "g-3", path: "/p/a.jpg", width: 4, height: 6, buckets } as never}
      projectGlobalId="album"
      focused={false}
      shouldLoad={false}
      onClick={onClick}
    />,
  );
  return onClick;
};

describe("the failed-retouching notice of a tile", () => {
  it.each([
    { name: "a failed picture", buckets: ["retouched_error"], working: false, marked: true },
    { name: "a failed picture being retouched again", buckets: ["retouched_error"], working: true, marked: false },
    { name: "a retouched picture", buckets: ["retouched"], working: false, marked: false },
    { name: "a picture never retouched", buckets: [], working: false, marked: false },
  ])("$name: marked $marked", ({ buckets, working, marked }) => {
    useRetouchingStore.setState({ inProgressImageGIDs: working ? ["g-3"] : [] } as never);
    tile(buckets);
    expect(screen.queryByTestId("retouch-error-mark") !== null).toBe(marked);
  });

  it("the mark opens the notice without taking the tile, and More Info opens the error dialog", async () => {
    const onClick = tile(["retouched_error"]);
    await act(async () => fireEvent.click(screen.getByTestId("retouch-error-mark").querySelector('[data-testid="popover-trigger"]')!));
    expect(screen.getByTestId("retouch-error-popover").textContent).toContain("We encountered an error while Retouching this image.");
    fireEvent.click(screen.getByTestId("retouch-error-more-info"));
    expect(useDialogStore.getState().retouchImageErrorInfoDialog).toBe(true);
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe("the thumbnail address of a tile", () => {
  // the retouch tab's addresses carry the time: every address made anew is a download
  const record = { id: 3, global_id: "g-3", path: "/p/a.jpg", width: 6, height: 4, orientation: 1, buckets: ["unretouched"] as string[] };
  const strip = (image: typeof record, focused: boolean) => <RetouchFilmStripItem index={0} image={image as never} projectGlobalId="album" focused={focused} shouldLoad onClick={vi.fn()} />;

  function shown() {
    let clock = 1_000_000;
    vi.spyOn(Date, "now").mockImplementation(() => (clock += 1_000));
    const view = render(strip(record, false));
    const src = () => view.container.querySelector("img")!.getAttribute("src");
    const first = src();
    expect(first).toContain("timestamp=");
    fireEvent.load(view.container.querySelector("img")!);
    expect(screen.getByTestId("RETOUCH_FILMSTRIP_ITEM").dataset.load).toBe(String(ImageState.Success));
    return { ...view, src, first };
  }

  it("its own load, focus and selection ask for nothing again", () => {
    const { rerender, src, first } = shown();
    rerender(strip(record, true));
    act(() => useCullingStore.setState({ selectedIDs: new Set([0]) }));
    expect(screen.getByTestId("RETOUCH_FILMSTRIP_ITEM").dataset.selected).toBe("true");
    expect(src()).toBe(first);
    act(() => useCullingStore.setState({ selectedIDs: new Set() }));
  });

  it.each([
    // a list reload brings new record objects for every photo: an unchanged one keeps its tile
    { name: "the same picture in a new record of a list reload", change: { buckets: [...record.buckets] }, fetched: false },
    { name: "the picture retouched (its buckets)", change: { buckets: ["retouched"] }, fetched: true },
    { name: "the picture edited by the hot folder (its buckets)", change: { buckets: ["unretouched", "edited"] }, fetched: true },
    { name: "the picture turned", change: { orientation: 6 }, fetched: true },
    { name: "another file under the same id", change: { path: "/p/b.jpg" }, fetched: true },
  ])("$name: asked for again $fetched", ({ change, fetched }) => {
    const { rerender, src, first } = shown();
    rerender(strip({ ...record, ...change }, false));
    expect(src() !== first).toBe(fetched);
  });

  it.each([
    { name: "fails, then loads on its one more try: shown, not marked broken", outcomes: ["error", "load"], fetches: 2, load: ImageState.Success },
    { name: "fails twice: marked broken, not asked for a third time", outcomes: ["error", "error"], fetches: 2, load: ImageState.Error },
  ] as const)("$name", ({ outcomes, fetches, load }) => {
    let clock = 1_000_000;
    vi.spyOn(Date, "now").mockImplementation(() => (clock += 1_000));
    const view = render(strip(record, false));
    const picture = () => view.container.querySelector("img")!;
    const fetched = [picture().getAttribute("src")];
    for (const outcome of outcomes) {
      if (outcome === "load") fireEvent.load(picture());
      else fireEvent.error(picture());
      const src = picture().getAttribute("src");
      if (src !== fetched.at(-1)) fetched.push(src);
    }
    expect(fetched).toHaveLength(fetches);
    expect(screen.getByTestId("RETOUCH_FILMSTRIP_ITEM").dataset.load).toBe(String(load));
    expect(screen.queryByTestId("image-not-found") !== null).toBe(load === ImageState.Error);
  });

  it("a tile marked broken is cleared by a later address that loads", () => {
    const view = render(strip(record, false));
    const picture = () => view.container.querySelector("img")!;
    fireEvent.error(picture());
    fireEvent.error(picture());
    expect(screen.getByTestId("image-not-found")).toBeTruthy();
    fireEvent.load(picture());
    expect(screen.queryByTestId("image-not-found")).toBeNull();
  });

  it("a retouching run on the picture that ends asks for it again, as the retouched picture may have changed", () => {
    const { rerender, src, first } = shown();
    act(() => useRetouchingStore.setState({ inProgressImageGIDs: ["g-3"] } as never));
    rerender(strip({ ...record }, false));
    expect(src()).toBe(first);
    act(() => useRetouchingStore.setState({ inProgressImageGIDs: [] } as never));
    expect(src()).not.toBe(first);
  });
});

// Which row holds an open album's tabs: the older row under the page or the merged title row,
// never both, by the two bar flags and what the page handed the title bar.
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Draws the two components that can place the tabs and checks that at most one of them does. The
 * flag values sit in a hoisted object because `vi.mock` factories are moved above ordinary
 * declarations and could not reach a normal constant. The top bar's store links the two: one
 * component fills its `config`, the other gives way when it is set.
 */
const flags = vi.hoisted(() => ({ values: {} as Record<string, boolean | undefined> }));
vi.mock("./useAnalyticsFlag.ts", () => ({
  ANALYTICS_FLAGS: { EnableFilterBarSimplification: "enable-filterbar-simplification", MergedInAlbumTitlebar: "enable-merged-in-album-titlebar" },
  // Reads `flags.values` at each call, so a test can replace the whole object; a key that is
  // absent gives undefined, the state before flags have loaded.
  useAnalyticsFlag: (key: string) => flags.values[key],
}));
vi.mock("./TabControlPanel.tsx", () => ({ TabControlPanel: () => <div data-testid="older-row" /> }));

const { PageTabControlPanel } = await import("./PageTabControlPanel.tsx");
const { PlainPageTopbar } = await import("./PlainPageTopbar.tsx");
const { useInAlbumTopbarStore } = await import("./topbar/topbarConfig.ts");

afterEach(() => {
  // A `config` left in the store would keep the older row away in the next test.
  useInAlbumTopbarStore.setState({ config: null });
  flags.values = {};
});

describe("the page's older tab row beside the title row", () => {
  // An unknown merged flag counts as on. With it off, the older row appears unless simplification
  // is definitely true, and then neither row has the tabs.
  it.each<[string, boolean | undefined, boolean | undefined, "older" | "title" | "none"]>([
    ["flags not loaded yet", undefined, undefined, "title"],
    ["merged on, simplification off", false, true, "title"],
    ["merged off, simplification off", false, false, "older"],
    ["merged off, simplification unknown", undefined, false, "older"],
    ["merged off, simplification on", true, false, "none"],
  ])("%s: the tabs are in the %s row", (_case, simplified, merged, row) => {
    flags.values = { "enable-filterbar-simplification": simplified, "enable-merged-in-album-titlebar": merged };
    render(
      <>
        <PlainPageTopbar />
        <PageTabControlPanel />
      </>,
    );
    const titleRow = useInAlbumTopbarStore.getState().config !== null;
    const olderRow = screen.queryByTestId("older-row") !== null;
    expect({ titleRow, olderRow }).toEqual({ titleRow: row === "title", olderRow: row === "older" });
  });

  it("a page's own top bar pushed into the title row puts the older row away", () => {
    flags.values = { "enable-filterbar-simplification": false };
    const view = render(<PageTabControlPanel />);
    expect(screen.queryByTestId("older-row")).not.toBeNull();
    // An empty configuration is enough: being non-null decides, not what it contains.
    useInAlbumTopbarStore.setState({ config: { left: [], right: [] } });
    view.rerender(<PageTabControlPanel />);
    expect(screen.queryByTestId("older-row")).toBeNull();
  });
});

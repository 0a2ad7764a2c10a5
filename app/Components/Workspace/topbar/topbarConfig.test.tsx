// The in-album top bar: when a pushed configuration counts as new, who may take it back, and the
// merged row drawn from it.
import "../../../bootstrap/testing/windowEnv.ts";
import { render, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { InAlbumTitleBarRow } from "../TitleBar.tsx";
import { ConfigurableTopbar } from "./ConfigurableTopbar.tsx";
import { getMergedTopbarConfig, isTopbarConfigEqual, usePushInAlbumTopbarConfig, useInAlbumTopbarStore, type TopbarConfig } from "./topbarConfig.ts";

// Covers how a screen's configuration gets into the shared in-album store and out again, then how
// it is merged with the album's groups and drawn. The store outlives a single test, so it is
// emptied after each one; a leftover configuration could otherwise pass for one that is already
// pushed. The drawing tests skip the store and hand configurations straight to the components.
afterEach(() => useInAlbumTopbarStore.setState({ config: null }));

/**
 * Builds new objects and new functions on every call, so two results are never identical, only
 * equal in content. The count also goes into `deps`, because a change inside a render function
 * cannot be seen by comparing handlers.
 */
const screen = (onClick: () => void, count = 3): TopbarConfig => ({
  left: [{ items: [{ type: "button", label: "Export", onClick }] }],
  right: [{ items: [{ type: "custom", render: () => <span>{count}</span>, deps: [count] }] }],
});

describe("isTopbarConfigEqual", () => {
  it.each([
    ["handlers differ only", screen(() => 1), screen(() => 2), true],
    ["a custom item's deps change", screen(() => 1, 3), screen(() => 1, 4), false],
    ["a label changes", { left: [{ items: [{ type: "text", text: "a" }] }] }, { left: [{ items: [{ type: "text", text: "b" }] }] }, false],
    ["null and null", null, null, true],
  ] as const)("%s", (_name, a, b, equal) => {
    // The casts are needed because `as const` makes the rows deeply readonly.
    expect(isTopbarConfigEqual(a as TopbarConfig | null, b as TopbarConfig | null)).toBe(equal);
  });
});

describe("usePushInAlbumTopbarConfig", () => {
  it("a redraw that differs only in handlers leaves the store and its first handlers alone; new deps push", () => {
    const first = () => "first";
    const view = renderHook(({ config }) => usePushInAlbumTopbarConfig(config), { initialProps: { config: screen(first) } });
    const stored = useInAlbumTopbarStore.getState().config;
    view.rerender({ config: screen(() => "second") });
    // `toBe` compares identity: the store must still hold the very same object, so its readers
    // have no reason to redraw.
    expect(useInAlbumTopbarStore.getState().config).toBe(stored);
    const item = stored!.left[0]!.items[0]!;
    // The first handler stays in use after the redraw. A handler that needs current values must
    // therefore look them up when it runs, since a newer closure does not replace it. The type
    // check narrows the item; any other type would yield false and fail the comparison.
    expect(item.type === "button" && item.onClick?.()).toBe("first");
    // The count goes from 3 to 9, so `deps` differ and the push goes through, although the handler
    // is the first one again.
    view.rerender({ config: screen(first, 9) });
    expect(useInAlbumTopbarStore.getState().config).not.toBe(stored);
  });

  it("a screen that pushes null changes nothing", () => {
    // Stands for a configuration that another screen has already pushed.
    useInAlbumTopbarStore.setState({ config: { left: [] } });
    const before = useInAlbumTopbarStore.getState().config;
    renderHook(() => usePushInAlbumTopbarConfig(null));
    expect(useInAlbumTopbarStore.getState().config).toBe(before);
  });

  it.each([
    ["the leaving screen clears first", true],
    ["the arriving screen pushes first", false],
  ])("%s: the arriving screen's configuration stays", (_name, leaveFirst) => {
    // both screens push the same plain configuration: only the one in the store counts as its own
    const leaving = renderHook(() => usePushInAlbumTopbarConfig({ left: [] }));
    // The two orders need different care. When the leaving screen goes first, the store is cleared
    // and then filled; when it goes last, its cleanup runs after the push and must not clear what
    // the arriving screen put there.
    if (leaveFirst) leaving.unmount();
    renderHook(() => usePushInAlbumTopbarConfig({ left: [] }));
    const arrived = useInAlbumTopbarStore.getState().config;
    if (!leaveFirst) leaving.unmount();
    // Without this check an empty store would pass the next line, as null is identical to null.
    expect(arrived).not.toBeNull();
    expect(useInAlbumTopbarStore.getState().config).toBe(arrived);
  });
});

/**
 * Stubs with plain text, so the order of the groups can be read from the row's text content.
 */
const groups = {
  left: (showName: boolean) => <span data-testid="album-left">{showName ? "home+name" : "home"}</span>,
  right: () => <span data-testid="album-right">menu</span>,
};
const handlers = { showAlbumName: true, isOnline: true, openSupport: () => undefined, openSettings: () => undefined, openTutorial: () => undefined, openAccount: () => undefined };

describe("the merged row", () => {
  it("puts the album's groups around the screen's own, in order; none without a configuration", () => {
    expect(getMergedTopbarConfig({ inAlbumConfig: null, ...handlers }, groups)).toBeNull();
    const merged = getMergedTopbarConfig({ inAlbumConfig: screen(() => 1), ...handlers }, groups)!;
    // The tab bar is left out here so that its labels do not mix into the compared text. What
    // remains is "home+name", "Export", "3" and "menu", in that order.
    const { container } = render(<ConfigurableTopbar config={{ ...merged, hideNavigationTabs: true }} />);
    expect(container.textContent).toBe("home+nameExport3menu");
  });

  it("hideNavigationTabs leaves out the tab bar, and the right third is still drawn", () => {
    const { container, rerender } = render(<ConfigurableTopbar config={{ left: [], hideNavigationTabs: true }} />);
    expect(container.querySelector("#tabs-bar")).toBeNull();
    expect(container.querySelector("[data-testid='topbar-right']")).not.toBeNull();
    // Leaving the field out counts as showing the tabs; only an explicit true hides them.
    rerender(<ConfigurableTopbar config={{ left: [] }} />);
    expect(container.querySelector("#tabs-bar")).not.toBeNull();
  });

  it("a stand-alone bar draws its progress bar while shown; the merged row never does", () => {
    const progressBar = { show: true, render: () => <div data-testid="progress" /> };
    const alone = render(<ConfigurableTopbar config={{ left: [], hideNavigationTabs: true, progressBar }} />);
    expect(alone.container.querySelector("[data-testid='progress']")).not.toBeNull();
    alone.unmount();
    // Gets the same configuration as the stand-alone bar, `show: true` included, so the difference
    // comes from the row itself.
    const row = render(<InAlbumTitleBarRow mergedTopbarConfig={{ left: [], hideNavigationTabs: true, progressBar }} />);
    expect(row.container.querySelector("[data-testid='progress']")).toBeNull();
  });
});

describe("a button item's escape fields", () => {
  it("reach the drawn button, so the gallery's split button is joined and its upload half narrow", () => {
    const config: TopbarConfig = {
      left: [],
      right: [
        {
          items: [
            { type: "button", label: "Preview", UNSAFE__borderRadius: "4px 0 0 4px", dataAttrs: { "data-testid": "main" } },
            { type: "button", label: "Up", UNSAFE__width: 32, UNSAFE__minWidth: 0, UNSAFE__marginLeft: -8, UNSAFE__borderLeft: "1px solid red", dataAttrs: { "data-testid": "half" } },
            { type: "button", label: "Plain", dataAttrs: { "data-testid": "plain" } },
          ],
        },
      ],
    };
    const view = render(<ConfigurableTopbar config={config} />);
    const style = (id: string) => (view.getByTestId(id) as HTMLElement).style;
    // Radius and widths arrive as custom properties on the button, with numbers turned into
    // pixels, while the margin and the left border are set as ordinary styles.
    expect(style("main").getPropertyValue("--btn-custom-radius")).toBe("4px 0 0 4px");
    expect(style("half").getPropertyValue("--btn-custom-width")).toBe("32px");
    // Shows that a zero survives the filter on undefined fields.
    expect(style("half").getPropertyValue("--btn-custom-min-width")).toBe("0px");
    expect(style("half").marginLeft).toBe("-8px");
    expect(style("half").borderLeft).toBe("1px solid red");
    // A button with no escape fields must carry no style attribute at all, so unset fields may not
    // leak through as empty values.
    expect(view.getByTestId("plain").getAttribute("style")).toBeNull();
  });
});

import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { legacyDeps } from "../deps.ts";
import { AlertBanner, bannerActions } from "./AlertBanner.tsx";
import { ManualEditingNotSupported } from "./Banners.tsx";
import { isBannerDismissed, withBannerDismissed } from "./bannerRecords.ts";

// The neighbours are shared module state, so they are reset after each test to keep one test's
// installed functions out of the next.
afterEach(() => legacyDeps.reset());

const one = { label: "One", onClick: () => undefined };
const two = { label: "Two", onClick: () => undefined };

it.each([
  ["a non-empty list wins over the single action", one, [two], ["Two"]],
  ["an empty list falls back to the single action", one, [], ["One"]],
  ["neither", undefined, undefined, []],
])("%s", (_case, action, actions, labels) => {
  expect(bannerActions(action, actions).map((a) => a.label)).toEqual(labels);
});

it("draws the message in primary without a title and in secondary under one", () => {
  // Reads the class before unmounting, and unmounts so that each call leaves the page empty for
  // the next render.
  const colour = (title?: string) => {
    const { container, unmount } = render(<AlertBanner message="Low disk space" title={title} />);
    const classes = container.querySelector('[data-slot="banner-message"]')!.className;
    unmount();
    return classes;
  };
  expect(colour()).toContain("ui-typography--c-primary");
  expect(colour("Careful")).toContain("ui-typography--c-secondary");
});

it("with showIcon off and the title alignment draws no icon box; with onDismiss a dismiss button", () => {
  const { container } = render(<AlertBanner message="m" title="t" showIcon={false} iconAlign="title" onDismiss={() => undefined} />);
  expect(container.querySelector('[data-slot="banner-icon"]')).toBeNull();
  expect(screen.getByRole("button", { name: "Dismiss" })).toBeTruthy();
});

it("an action without a colour in the neutral variant takes the accent colour", () => {
  render(<AlertBanner variant="neutral" message="m" action={one} />);
  // Looks at the markup inside the button, since innerHTML leaves out the button's own attributes.
  expect(screen.getByTestId("banner-action-One").innerHTML).toContain("ui-typography--c-accent");
});

it("keeps other albums' and other banners' dismissals when it records one", () => {
  const before = { A: { Other: true }, B: { ManualEditingNotSupported: true } };
  const after = withBannerDismissed(before, "A", "ManualEditingNotSupported");
  expect(after).toEqual({ A: { Other: true, ManualEditingNotSupported: true }, B: { ManualEditingNotSupported: true } });
  expect(isBannerDismissed(after, "A", "ManualEditingNotSupported")).toBe(true);
  expect(isBannerDismissed(undefined, "A", "ManualEditingNotSupported")).toBe(false);
  // A malformed album entry counts as not dismissed instead of throwing.
  expect(isBannerDismissed({ A: "bad" }, "A", "ManualEditingNotSupported")).toBe(false);
});

it("ManualEditingNotSupported closed in one album stays hidden there and shows in another", () => {
  const settings = new Map<string, unknown>();
  // The installed hook reads this variable on each render, so assigning it and rendering again
  // switches the album.
  let album = "album-1";
  legacyDeps.install({ useProjectGlobalId: () => album, readAppSetting: (k) => settings.get(k), writeAppSetting: (k, v) => void settings.set(k, v) });
  const { rerender } = render(<ManualEditingNotSupported />);
  fireEvent.click(screen.getByTestId("banner-dismiss"));
  expect(screen.queryByTestId("manual-editing-not-supported")).toBeNull();
  expect(settings.get("banners")).toEqual({ "album-1": { ManualEditingNotSupported: true } });
  album = "album-2";
  // The new key makes React mount a fresh component, which drops the local closed state. When
  // album-1 returns below under another key, only the stored record can keep the notice hidden.
  rerender(<ManualEditingNotSupported key="2" />);
  expect(screen.queryByTestId("manual-editing-not-supported")).not.toBeNull();
  album = "album-1";
  rerender(<ManualEditingNotSupported key="1" />);
  expect(screen.queryByTestId("manual-editing-not-supported")).toBeNull();
});

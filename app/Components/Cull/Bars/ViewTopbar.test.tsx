// A view's top bar goes to the merged title bar unless that is known to be off, where it draws here.
import "../../../bootstrap/testing/windowEnv.ts";
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useInAlbumTopbarStore, type TopbarConfig } from "../../Workspace/topbar/topbarConfig.ts";
import { ViewTopbar } from "./ViewTopbar.tsx";

// The store lives at module level and is shared by all the cases, so a configuration left by one
// would otherwise show up in the next.
afterEach(() => useInAlbumTopbarStore.setState({ config: null }));

const config: TopbarConfig = { left: [{ items: [{ type: "text", text: "Two photos" }] }] };

describe("ViewTopbar", () => {
  // The third row matters because undefined must act like true, not like false: a plain truthiness
  // check on merged would draw the bar here and fail it.
  it.each([
    ["merged title bar off: drawn here, nothing pushed", false, true],
    ["merged title bar on: pushed, nothing drawn", true, false],
    ["not known yet: pushed, nothing drawn", undefined, false],
  ] as const)("%s", (_name, merged, drawnHere) => {
    const view = render(<ViewTopbar config={config} merged={merged} testId="view-topbar" />);
    const bar = view.queryByTestId("view-topbar");
    expect(bar !== null).toBe(drawnHere);
    if (bar) expect(bar.textContent).toContain("Two photos");
    // Checks both halves together, so a bar that is drawn and pushed at once fails, as does one
    // that is neither.
    expect(useInAlbumTopbarStore.getState().config).toEqual(drawnHere ? null : config);
  });

  it("leaving takes its pushed configuration back", () => {
    const view = render(<ViewTopbar config={config} merged={true} testId="view-topbar" />);
    // Confirms the push first; without it the null after unmounting would prove nothing.
    expect(useInAlbumTopbarStore.getState().config).toEqual(config);
    view.unmount();
    expect(useInAlbumTopbarStore.getState().config).toBeNull();
  });
});

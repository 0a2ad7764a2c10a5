// @vitest-environment node
// An album made for folders opened with the application ends in the loupe view once it is open.
import { beforeEach, describe, expect, it } from "vitest";
import { View } from "../../../common/types/culling.ts";
import { albumDefaults, useCullingStore } from "../culling/useCullingStore.ts";
import { endInLoupeView } from "./terminalAlbum.ts";

/**
 * Sets the project id and the album's project in one update, because the loupe switch needs both
 * to match and a subscriber must not see them half changed.
 */
const open = (id: number) => {
  const s = useCullingStore.getState();
  s.updateCullingStore({ project: { ...s.project, id }, album: { ...s.album, id, project: id }, view: View.Grid });
};

// The store outlives each case, so without this reset the loupe view set by one row would still be
// there in the next.
beforeEach(() => useCullingStore.getState().updateCullingStore({ ...albumDefaults(), view: View.Grid }));

describe("endInLoupeView", () => {
  it.each([
    ["the album is open already", () => open(7), 7, true, View.Loupe],
    ["the album opens later", () => setTimeout(() => open(7), 5), 7, true, View.Loupe],
    ["another album opens meanwhile", () => setTimeout(() => open(8), 5), 7, false, View.Grid],
  ])("%s", async (_what, arrange, id, expected, view) => {
    // Runs before the call under test: the first row takes the immediate path, while the 5 ms
    // timers fire after the subscription exists.
    arrange();
    expect(await endInLoupeView(id, 1000)).toBe(expected);
    expect(useCullingStore.getState().view).toBe(view);
  });

  it("gives up when the album never opens", async () => {
    expect(await endInLoupeView(9, 20)).toBe(false);
    expect(useCullingStore.getState().view).toBe(View.Grid);
  });
});

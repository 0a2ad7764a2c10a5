// @vitest-environment node
// The workspace's view of the retouching store stays the same object while what the tab rules read
// is unchanged: a job of one more picture while another runs changes nothing they show.
import "../culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";

const { retouchingTabDeps } = await import("./retouchingTabView.ts");
const { useRetouchingStore } = await import("../retouching/useRetouchingStore.ts");

describe("the workspace's retouching view", () => {
  it("changes when the first job starts and the last ends, not with the pictures in between", () => {
    const view = retouchingTabDeps.view();
    useRetouchingStore.setState({ inProgressImageGIDs: [] });
    const idle = view.getState();
    expect(idle.anyImageInProgress).toBe(false);
    useRetouchingStore.setState({ inProgressImageGIDs: ["img-1"] });
    const busy = view.getState();
    expect(busy.anyImageInProgress).toBe(true);
    useRetouchingStore.setState({ inProgressImageGIDs: ["img-1", "img-2"] });
    expect(view.getState()).toBe(busy);
    useRetouchingStore.setState({ inProgressImageGIDs: ["img-2"] });
    expect(view.getState()).toBe(busy);
    useRetouchingStore.setState({ inProgressImageGIDs: [] });
    expect(view.getState()).toEqual(idle);
  });
});

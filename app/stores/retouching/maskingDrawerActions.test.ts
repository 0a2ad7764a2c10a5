// The correction drawer's open and close on the engine path: the open reads the saved mask from the
// backend, so a close (the drawer left, "Use Patch Tool") can come while that read is under way.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

const layers = vi.hoisted(() => [] as [string, boolean][]);
vi.mock("../../engine/tessellonService.ts", () => ({
  tessellonService: new Proxy(
    { setLayerVisible: async (layer: string, visible: boolean) => void layers.push([layer, visible]), getViewportState: async () => ({ State: { ImageSize: { x: 600, y: 400 } } }) },
    { get: (own, name) => (own as Record<string | symbol, unknown>)[name] ?? (async () => undefined) },
  ),
}));

installFakeEnv();
const { openCorrection, closeCorrection } = await import("./maskingDrawerActions.ts");
const { retouchingMaskDeps } = await import("./maskDeps.ts");
const { OVERLAY_LAYER } = await import("./retouchingPictureUploads.ts");
const { resetRetouchStores, useRetouchingStore } = await import("./testing/retouchStoreBed.ts");

let answerMask: () => void;

beforeEach(() => {
  layers.length = 0;
  resetRetouchStores();
  // the saved mask comes when the test says so: no mask kept (404)
  swapDeps(retouchingMaskDeps, {
    retrieveCustomMask: () => new Promise((resolve) => (answerMask = () => resolve({ error: { response: { status: 404 } } } as never))),
  });
});

const overlay = () => layers.filter(([layer]) => layer === OVERLAY_LAYER).map(([, visible]) => visible);

describe("the correction drawer on the engine", () => {
  it.each([
    ["closed once its mask is set up", ["open", "answer", "close"], false, [false, true]],
    ["closed while its mask is still read", ["open", "close", "answer"], false, [false, true]],
    ["closed and opened again while the first mask is read", ["open", "close", "open", "answer", "answer"], true, [false, true, false]],
  ])("%s ends as the last step left it", async (_name, steps, beforeShown, overlaySteps) => {
    const running: Promise<void>[] = [];
    for (const step of steps) {
      if (step === "open") running.push(openCorrection(true, 3, "face"));
      else if (step === "close") running.push(closeCorrection(true));
      else await vi.waitFor(() => (expect(answerMask).toBeTypeOf("function"), answerMask(), (answerMask = undefined as never)));
    }
    await Promise.all(running);
    expect(useRetouchingStore.getState().showBeforeAfter).toBe(beforeShown);
    expect(overlay()).toEqual(overlaySteps);
  });
});

// the tables the start-up reaches read their texts when they load
import "../../bootstrap/testing/windowEnv.ts";
import { describe, expect, it } from "vitest";
import { updateImagePipelineSettings, type ImagePipelineDeps } from "./imagePipelineSettings.ts";

/**
 * Builds the dependencies of updateImagePipelineSettings with two recorders: sent takes the
 * arguments of each send, lines takes each log call with its kind first. The overrides are spread
 * last, so a case replaces single answers and keeps the rest; one that replaces send also leaves
 * sent empty.
 */
function ports(over: Partial<ImagePipelineDeps> = {}) {
  const sent: unknown[][] = [];
  const lines: unknown[][] = [];
  const p: ImagePipelineDeps = {
    storedUseGpu: () => undefined,
    librawOnly: () => true,
    showEditsInRetouch: () => undefined,
    send: async (...args) => (sent.push(args), {}),
    log: { addStep: (m, d) => void lines.push(["step", m, d]), captureException: (_e, d) => void lines.push(["exception", d?.message]) },
    ...over,
  };
  return { p, sent, lines };
}

describe("the image pipeline's settings", () => {
  // Expected is the argument list of send: GPU, raw decoder alone, edits in retouching. Unset
  // gives undefined !== false, so true; a stored false gives false; a passed true wins before the
  // setting is read.
  it.each([
    ["the setting unset: the GPU on", { storedUseGpu: () => undefined }, undefined, [true, true, undefined]],
    ["the setting off", { storedUseGpu: () => false }, undefined, [false, true, undefined]],
    ["the switch's new value over the setting", { storedUseGpu: () => false }, true, [true, true, undefined]],
    ["the account's say on edits in retouching", { showEditsInRetouch: () => false }, undefined, [true, true, false]],
  ])("sends %s", async (_what, over, useGpu, expected) => {
    const t = ports(over as Partial<ImagePipelineDeps>);
    await updateImagePipelineSettings(useGpu, t.p);
    expect(t.sent).toEqual([expected]);
    // The step is logged before the send, hence index 0, and carries the same values.
    expect(t.lines[0]).toEqual(["step", "SHOW_EDITS_RETOUCH: ", { scope: "updateImagePipelineSettings", useGpuForImageProcessing: expected[0], librawOnly: true, showEditsInRetouch: expected[2] }]);
  });

  // The refusal arrives as an answer with an error, not as a rejection; the function throws it
  // into its own catch, so the promise still resolves and the exception is the last line logged.
  it("only logs a refusal: the backend keeps its settings", async () => {
    const t = ports({ send: async () => ({ error: new Error("400") }) });
    await expect(updateImagePipelineSettings(undefined, t.p)).resolves.toBeUndefined();
    expect(t.lines.at(-1)).toEqual(["exception", "Error in toggling GPU in culling"]);
  });
});

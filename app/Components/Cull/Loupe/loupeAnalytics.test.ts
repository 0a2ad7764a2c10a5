// What the loupe reports of a face click (a switch of faces only when it zooms on one) and of the
// duplicate-group keys.
import "../../../stores/culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InputDevices, View } from "../../../../common/types/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import type { LoupeCanvasController } from "./canvas/LoupeCanvasController.ts";
import { clickFace, jumpToDuplicateGroup } from "./loupeAnalytics.ts";

let sent: { mock: { calls: unknown[][] } };
beforeEach(() => {
  sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
  const s = useCullingStore.getState();
  s.updateCullingStore({ album: { ...s.album, id: 12 }, project: { ...s.project, global_id: "g-12" }, currentImage: { id: 77 }, view: View.Loupe, zoomLevel: 1 });
});
afterEach(() => vi.restoreAllMocks());

const controller = (outcome: "to-fit" | "zoomed" | "none") => ({ faceClick: vi.fn(() => outcome) }) as unknown as LoupeCanvasController;

describe("a face click", () => {
  it.each([
    ["zooms on a face", "zoomed", ["Switch between key faces", "zoomViewChanged"], "Zoom"],
    ["returns to fit on the current face", "to-fit", ["zoomViewChanged"], "Fit"],
    ["of a face the picture lacks", "none", [], undefined],
  ] as const)("that %s reports %j", (_case, outcome, events, zoomView) => {
    const c = controller(outcome);
    clickFace(c, 2, InputDevices.MOUSE);
    expect(c.faceClick).toHaveBeenCalledWith(2);
    expect(sent.mock.calls.map(([name]) => name)).toEqual(events);
    if (outcome === "zoomed") expect(sent.mock.calls[0]![1]).toEqual({ category: "Post Culling Loupe", project_id: 12, input_device: "Mouse", zoomed_on: "Face", image_key: 77 });
    if (zoomView) expect(sent.mock.calls.at(-1)![1]).toMatchObject({ zoom_view: zoomView, zoom_type: "KeyFaceClick", image_id: 77, project_global_id: "g-12" });
  });
});

describe("the duplicate-group keys", () => {
  it.each([
    [1, "jumpToNextDupGroup", "Move to Next Duplicate Group"],
    [-1, "jumpToPrevDupGroup", "Move to Previous Duplicate Group"],
  ] as const)("step %i runs %s and reports %s", (step, command, event) => {
    const jump = vi.spyOn(cullCommands, command).mockImplementation(() => undefined as never);
    jumpToDuplicateGroup(step);
    expect(jump).toHaveBeenCalledOnce();
    expect(sent.mock.calls).toEqual([[event, { category: "Post Culling Screen", project_id: 12, input_device: "Keyboard" }]]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { useCullingStore } from "../useCullingStore.ts";
import { zoomAnalytics } from "./zoomAnalytics.ts";

const steps: string[] = [];
const events: [string, Record<string, unknown>][] = [];

beforeEach(() => {
  steps.length = 0;
  events.length = 0;
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties = {}) => {
    steps.push(`report ${name}`);
    events.push([name, properties]);
  });
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, global_id: "album-1" }, currentImage: { ...useCullingStore.getState().currentImage, id: 7 }, zoomLevel: 2 });
});
afterEach(() => vi.restoreAllMocks());

const callbacks = () =>
  zoomAnalytics({
    view: "loupe",
    isFitMode: useCullingStore.getState().isInFitMode,
    onChangeZoomLevel: (key) => void steps.push(`apply ${key}`),
    onClickFitMode: () => void steps.push("apply fit"),
    onClickZoomLevel: () => void steps.push("apply zoom"),
  });

describe("zoom analytics", () => {
  it("a menu choice applies first, then reports the choice and the view change with the album and picture", () => {
    callbacks().onChangeZoomLevel("300");
    expect(steps).toEqual(["apply 300", "report zoomPopOverClicked", "report zoomViewChanged"]);
    expect(events[0]![1]).toMatchObject({ zoom_level: "300", project_global_id: "album-1" });
    expect(events[1]![1]).toMatchObject({ project_global_id: "album-1", image_id: 7, view: "loupe", zoom_level: "300", zoom_view: "Zoom", zoom_type: "ButtonClick" });
  });

  it.each([
    ["Fit from zoom reports the switch before it applies", false, "onClickFitMode", ["report zoomViewChanged", "apply fit"], "Fit"],
    ["Fit while fitted only applies", true, "onClickFitMode", ["apply fit"], undefined],
    ["the level text from fit reports the switch before it applies", true, "onClickZoomLevel", ["report zoomViewChanged", "apply zoom"], "Zoom"],
    ["the level text while zoomed only applies", false, "onClickZoomLevel", ["apply zoom"], undefined],
  ] as const)("%s", (_name, isInFitMode, control, expected, zoomView) => {
    useCullingStore.setState({ isInFitMode });
    callbacks()[control]();
    expect(steps).toEqual(expected);
    if (zoomView) expect(events[0]![1]).toMatchObject({ zoom_view: zoomView, zoom_level: "200", image_id: 7 });
  });
});

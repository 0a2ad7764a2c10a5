/*
 * Runs the drawer's analytics object with only the adapter's sendEvent stubbed, so each call still
 * goes through the tracker's own operations before its name and payload are captured. The culling
 * store is the real one and gets a picture id first, because the create-preset call reads the
 * picture from there. The checks rely on call order: a payload is looked up by its event's
 * position.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { drawerAnalytics } from "./drawerAnalytics.ts";

afterEach(() => vi.restoreAllMocks());

describe("the retouching drawer's analytics", () => {
  it("a category opened and closed by hand, the create-preset row, a finished upload and a slider change each send their event", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    useCullingStore.setState({ currentImage: { ...useCullingStore.getState().currentImage, global_id: "img-1" } });
    drawerAnalytics.categoryToggled("eyes", true);
    drawerAnalytics.categoryToggled("eyes", false);
    drawerAnalytics.createPresetOpened();
    drawerAnalytics.uploadCompleted();
    drawerAnalytics.slidersMoved("img-1", ["All"], [{ id: 8, value: 100 }]);
    expect(sent.mock.calls.map((c) => c[0])).toEqual([
      "retouch/slider_opened",
      "retouch/slider_closed",
      "retouch/create_preset_icon_clicked",
      "retouch/background_upload_complete",
      "retouch/slider_update",
    ]);
    expect(sent.mock.calls[0]![1]).toMatchObject({ slider: "eyes" });
    expect(sent.mock.calls[2]![1]).toMatchObject({ imageGlobalId: "img-1" });
    // Index 4 is the slider change, the fifth call; toMatchObject lets further payload fields
    // pass.
    expect(sent.mock.calls[4]![1]).toMatchObject({ retouch: { imageGlobalId: "img-1", retouchSliderOptions: { attributes: ["All"], sliders: [{ id: 8, value: 100 }] } } });
  });
});

// Which categories of the Face tab offer a reset: worked out from the store's values, or, once a
// mask or a background was applied, as the backend sees the picture for the chosen person (its
// answer missing, the store's values again).
import "../../../bootstrap/testing/windowEnv.ts";
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

const asked: unknown[] = [];
let answer: { category_id: number; value: unknown }[] | null = [];
vi.mock("../../../stores/retouching/retouchingBackendCalls.ts", async (original) => ({
  ...(await original<object>()),
  getRetouchingSliderCategoryResetStatus: async (body: unknown) => (asked.push(body), answer),
}));

const { MultiSlider } = await import("./FaceTab.tsx");
const { emitEventToUpdateRetouchingResetUI } = await import("../../../stores/retouching/requestSteps.ts");
const { defaultRetouchingStore, useRetouchingStore } = await import("../../../stores/retouching/useRetouchingStore.ts");
const { useCullingStore } = await import("../../../stores/culling/useCullingStore.ts");

const slider = (id: number, key: string) => ({ id, key, coming_soon: false, slider_info: { type: "range", value: 0, range: { min: 0, max: 100 } } });
const TABLE = [
  { category: "blemish", category_id: 1, sliders: [slider(2, "acne")] },
  { category: "face", category_id: 3, sliders: [slider(8, "faceSmoothening")] },
];
const offered = () => TABLE.map((c) => screen.queryByTestId(`retouch-category-reset-${c.category}`) !== null);

beforeEach(() => {
  asked.length = 0;
  useRetouchingStore.setState({ ...defaultRetouchingStore(), supportedSliders: TABLE, selectedFaceAttributes: ["person_1"], "8": { value: 40 } } as never);
  useCullingStore.setState({ currentImage: { id: 1, global_id: "img-1" } } as never);
});

describe("the categories' reset offers", () => {
  it("follow the store's values, and the backend's view once asked for it", async () => {
    render(<MultiSlider supportedSliders={TABLE as never} hiddenCategories={new Set()} disabled={false} />);
    expect(offered()).toEqual([false, true]);
    answer = [
      { category_id: 1, value: true },
      { category_id: 3, value: false },
    ];
    await act(async () => emitEventToUpdateRetouchingResetUI(false, true));
    expect(asked).toEqual([{ image_id: "img-1", category_ids: [1, 3], attr: "person_1" }]);
    expect(offered()).toEqual([true, false]);
    // asked for the local view again
    await act(async () => emitEventToUpdateRetouchingResetUI(false, false));
    expect(offered()).toEqual([false, true]);
  });

  it("keep the store's values when the backend does not answer", async () => {
    render(<MultiSlider supportedSliders={TABLE as never} hiddenCategories={new Set()} disabled={false} />);
    answer = null;
    await act(async () => emitEventToUpdateRetouchingResetUI(false, true));
    expect(offered()).toEqual([false, true]);
  });
});

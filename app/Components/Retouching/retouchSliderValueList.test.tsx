// The read-only column of slider values: titles per category, live sliders only, the hidden ones
// left out, each with its value.
import "../../bootstrap/testing/windowEnv.ts";
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { RetouchSliderValueList } from "./RetouchSliderValueList.tsx";

it("lists each category's live, shown sliders with their values", () => {
  const values: Record<number, string> = { 2: "40", 3: "10", 8: "100" };
  render(
    <RetouchSliderValueList
      sliders={[
        {
          category: "blemish",
          sliders: [
            { id: 2, key: "acne" },
            { id: 3, key: "freckle" },
            { id: 4, key: "babyAcneFlakes", coming_soon: true },
          ],
        },
        { category: "face", sliders: [{ id: 8, key: "faceSmoothening" }] },
      ]}
      getSliderValue={(id) => values[id] ?? "0"}
      hiddenSliderIds={[3]}
    />,
  );
  expect(screen.getByTestId("retouch-slider-value-group-blemish").textContent).toContain("Blemish Removal");
  expect(screen.getByTestId("retouch-slider-value-2").textContent).toBe("Acne40");
  expect(screen.queryByTestId("retouch-slider-value-3")).toBeNull();
  expect(screen.queryByTestId("retouch-slider-value-4")).toBeNull();
  expect(screen.getByTestId("retouch-slider-value-8").textContent).toBe("Face Smoothing100");
});

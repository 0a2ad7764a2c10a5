import "../../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { View } from "../../../../../common/types/index.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { retouchErrorDeps, RetouchImageErrorInfo } from "./RetouchImageErrorInfo.tsx";

const saved = { ...retouchErrorDeps };
beforeEach(() => useCullingStore.setState({ currentImage: { id: 3, global_id: "g-3" } }));
afterEach(() => Object.assign(retouchErrorDeps, saved));

const answering = (data: unknown) => {
  const calls = { reset: vi.fn(async () => {}), bucket: vi.fn() };
  Object.assign(retouchErrorDeps, { getRetouchImageError: async () => data, resetRetouching: calls.reset, removeRetouchErrorBucketFromImage: calls.bucket, showSupportMessenger: vi.fn() });
  return calls;
};

describe("RetouchImageErrorInfo", () => {
  it.each([
    [
      "a retouching error with two sliders",
      { data: { error_code: 14003, failing_sliders: ["exposure", "skin_smoothing"] } },
      "You can try resetting the image to fix this error. We would suggest not tweaking the following slider to avoid this error on this image",
      "Affected Slider(s): Exposure, Skin Smoothing",
      "Reset Image",
    ],
    [
      "a retouching error names the sliders as the retouching screens do",
      { data: { error_code: 14003, failing_sliders: ["faceSmoothening", "darkCircleRemoval", "chinSculpt"] } },
      "You can try resetting the image to fix this error. We would suggest not tweaking the following slider to avoid this error on this image",
      "Affected Slider(s): Face Smoothing, Dark Circles, Chin Sculpt",
      "Reset Image",
    ],
    ["a retouching error without sliders", { data: { error_code: 14003, failing_sliders: [] } }, "You can try resetting the image to fix this error.", null, "Reset Image"],
    ["a preloading error", { data: { error_code: 15001, failing_sliders: null } }, "Failed to load attributes. Please contact customer support.", null, "Close"],
    ["no record", { error: new Error("404") }, "", null, "Close"],
  ])("%s", async (_case, answer, description, sliders, main) => {
    answering(answer);
    render(<RetouchImageErrorInfo onClose={() => undefined} />);
    await act(async () => {});
    expect(screen.getByTestId("retouch-error-description").textContent).toBe(description);
    expect(screen.queryByTestId("retouch-error-sliders")?.textContent ?? null).toBe(sliders);
    expect(screen.getByTestId("retouch-error-main").textContent).toBe(main);
  });

  it.each([
    ["a retouching error resets, clears its bucket and closes", 14003, 1],
    ["a preloading error only closes", 15001, 0],
  ])("Enter: %s", async (_case, code, resets) => {
    const calls = answering({ data: { error_code: code, failing_sliders: null } });
    const onClose = vi.fn();
    render(<RetouchImageErrorInfo onClose={onClose} view={View.Loupe} />);
    await act(async () => {});
    await act(async () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" }));
    expect(calls.reset).toHaveBeenCalledTimes(resets);
    expect(calls.bucket).toHaveBeenCalledTimes(resets);
    if (resets) expect(calls.reset).toHaveBeenCalledWith("g-3");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("the support card opens the messenger and closes", async () => {
    answering({ data: { error_code: 14003, failing_sliders: null } });
    const onClose = vi.fn();
    render(<RetouchImageErrorInfo onClose={onClose} />);
    fireEvent.click(screen.getByTestId("retouch-error-support"));
    expect(retouchErrorDeps.showSupportMessenger).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

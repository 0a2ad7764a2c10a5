// A turn of the retouching picture is refused on the Brush tab and while masking, with its message,
// and reaches the culling store's turn otherwise.
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RotationDirection } from "../../../common/types/culling.ts";
import * as notices from "../../services/notices/index.ts";
import * as navigation from "../actions/navigation/index.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { rotateRetouchingImage } from "./retouchRotation.ts";
import { defaultRetouchingStore, useRetouchingStore } from "./useRetouchingStore.ts";

beforeEach(() => {
  useRetouchingStore.setState({ ...defaultRetouchingStore() });
  useSettingsStore.setState({ forceCpuCanvas: true } as never);
  vi.spyOn(notices, "showSnackbar").mockResolvedValue(undefined as never);
});
afterEach(() => vi.restoreAllMocks());

describe("a turn of the retouching picture", () => {
  it.each([
    ["on the Brush tab", { selectedTab: 2 }],
    ["while masking", { isMaskingEnabled: true }],
  ])("is refused %s with its message, and the picture stays as it is", (_, over) => {
    useRetouchingStore.setState(over);
    const turn = vi.spyOn(navigation, "rotateImageDebounce");
    expect(rotateRetouchingImage({ direction: RotationDirection.Clockwise })).toBe(false);
    expect(turn).not.toHaveBeenCalled();
    expect(notices.showSnackbar).toHaveBeenCalledWith("Can't rotate images while using the brush tool", "info");
  });

  it("goes through the culling store's turn on the loupe's own canvas, without a culling undo entry", () => {
    const turn = vi.spyOn(navigation, "rotateImageDebounce").mockReturnValue(true);
    expect(rotateRetouchingImage({ direction: RotationDirection.Clockwise, index: 3, targetImageIds: [3] })).toBe(true);
    expect(turn).toHaveBeenCalledWith(RotationDirection.Clockwise, false, 3, new Set([3]));
  });
});

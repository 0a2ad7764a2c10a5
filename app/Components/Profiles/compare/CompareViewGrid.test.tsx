// @vitest-environment happy-dom
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { installIdleCompareDialog } from "../../../stores/profiles/testing/idleCompareDialog.ts";
import type { CompareStyle } from "../../../stores/profiles/rules/compareRules.ts";
import { CompareViewGrid } from "./CompareViewGrid.tsx";

const style = { key: "mp-airy", name: "Airy Light", author: "Lena Hart", image_type: ImageType.JPEG, colour_type: ColorType.RGB, adjustments: { exposure: 1 } } as unknown as CompareStyle;
const picture = { id: 7, global_id: "g-7", file_type: ImageType.JPEG };

let track: ReturnType<typeof vi.fn<(event: string, properties?: Record<string, unknown>) => void>>;
const successes = () => track.mock.calls.filter(([event]) => event === "renderSuccess").map(([, properties]) => properties as Record<string, unknown>);
const images = () => screen.getAllByTestId("compare-view-grid-image") as HTMLImageElement[];

beforeEach(() => {
  track = vi.fn<(event: string, properties?: Record<string, unknown>) => void>();
  installIdleCompareDialog({ track, pictureAddress: (p, cloudId) => `http://extract/extract?id=${String(p.id)}&profile=${cloudId ?? "none"}` });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const grid = () =>
  render(<CompareViewGrid image={picture} styles={[style]} projectId={3} isPartOfAdjustmentFlow={false} onStartEditingClickInProject={() => undefined} onSelectAndCustomizeClick={() => undefined} />);

describe("the comparison's render times", () => {
  it("are reported when the photographer sees the picture: the unedited one at its first load, a style's once its compare picture loaded", async () => {
    let answer: (value: { data: string; error: null }) => void = () => undefined;
    vi.spyOn(EditApi, "getImageBlobForCompareProfile").mockImplementation(() => new Promise((resolve) => (answer = resolve as never)) as never);
    grid();
    const [original, styled] = images();
    fireEvent.load(original!);
    fireEvent.load(original!);
    // the style's tile still shows the unedited picture while its render is on its way
    fireEvent.load(styled!);
    expect(successes()).toEqual([expect.objectContaining({ image_global_id: "g-7" })]);
    expect(successes()[0]).not.toHaveProperty("profileCloudId");
    await act(async () => answer({ data: "blob:airy", error: null }));
    // fetched is not seen
    expect(successes()).toHaveLength(1);
    await waitFor(() => expect(images()[1]!.getAttribute("src")).toBe("blob:airy"));
    fireEvent.load(images()[1]!);
    fireEvent.load(images()[1]!);
    expect(successes()).toHaveLength(2);
    expect(successes()[1]).toMatchObject({
      image_global_id: "g-7",
      name: "Airy Light",
      profileId: "",
      profileCloudId: "mp-airy",
      profileType: "Marketplace",
      profileImageType: "Jpeg",
      profileColorType: "Color",
    });
    expect(successes()[1]!.time_ms).toBeGreaterThanOrEqual(0);
  });

  it("a failed compare render keeps the unedited picture and reports the failure, not a success", async () => {
    vi.spyOn(EditApi, "getImageBlobForCompareProfile").mockResolvedValue({ data: null, error: new Error("Compare image fetch failed") } as never);
    grid();
    await waitFor(() => expect(track.mock.calls.some(([event]) => event === "renderFailed")).toBe(true));
    fireEvent.load(images()[1]!);
    expect(images()[1]!.getAttribute("src")).toBe("http://extract/extract?id=7&profile=none");
    expect(successes()).toHaveLength(0);
  });
});

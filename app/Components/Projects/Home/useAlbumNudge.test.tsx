// One album's gallery status: fetched only when its menu opens and only with a gallery id; a
// gallery found deleted turns "Share Gallery" into "Create Gallery".
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { CullStatus } from "../../../../common/types/culling.ts";
import { RetouchStatus } from "../../../../common/types/editing.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { FeatureFlags } = await import("../../../services/flags/FeatureFlags.ts");
const { galleryFlows } = await import("../../../stores/project/nudgeActions.ts");
const { useAlbumNudge } = await import("./useAlbumNudge.ts");
const { WorkflowStep } = await import("../../../stores/project/rules/workflowSteps.ts");
const { useTetheringStore } = await import("../../../stores/tethering/useTetheringStore.ts");

afterEach(() => {
  useTetheringStore.setState({ tetheringShoot: [], isCameraConnected: false });
  vi.restoreAllMocks();
});

const retouched = (gallery_id: string) => ({ id: 5, global_id: "g-5", name: "Garden", total_images: 8, cull_status: CullStatus.Completed, touch_status: RetouchStatus.COMPLETED, gallery_id }) as never;

describe("an album's gallery status", () => {
  it("loads when the menu opens, then follows what the gallery service says", async () => {
    vi.spyOn(FeatureFlags, "getValue").mockImplementation((key, fallback) => (key === "gallery-export-enabled" ? true : fallback) as never);
    let answer: (value: unknown) => void = () => {};
    const fetchProjectGalleryStatus = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    swapDeps(galleryFlows, {
      fetchProjectGalleryStatus,
      getGalleryStatusForProject: (_project: unknown, snapshot: unknown) => ({ hasGallery: true, isAlbumDeleted: (snapshot as { deleted: boolean }).deleted }),
      handleUploadImagesInit: vi.fn(),
      openOrCreateAndOpenClientGallery: vi.fn(),
    } as never);
    const { result } = renderHook(() => useAlbumNudge(retouched("77")));
    const label = () => (result.current.nudge as { label?: { defaultText: string } }).label?.defaultText;
    expect(label()).toBe("Share Gallery");
    expect(fetchProjectGalleryStatus).not.toHaveBeenCalled();
    act(() => result.current.onGalleryDropdownOpen());
    expect(result.current.isGalleryStatusLoading).toBe(true);
    await act(async () => answer({ deleted: true }));
    expect(result.current.isGalleryStatusLoading).toBe(false);
    expect(label()).toBe("Create Gallery");
  });

  it("fetches nothing for an album without a gallery id", () => {
    const fetchProjectGalleryStatus = vi.fn(async () => ({}));
    swapDeps(galleryFlows, { fetchProjectGalleryStatus, getGalleryStatusForProject: vi.fn(), handleUploadImagesInit: vi.fn(), openOrCreateAndOpenClientGallery: vi.fn() } as never);
    const { result } = renderHook(() => useAlbumNudge(retouched("  ")));
    act(() => result.current.onGalleryDropdownOpen());
    expect(fetchProjectGalleryStatus).not.toHaveBeenCalled();
    expect(result.current.isGalleryStatusLoading).toBe(false);
  });
});

describe("a tethered shoot's album", () => {
  const shoot = { id: 9, global_id: "g-9", name: "Studio", total_images: 0, cull_status: CullStatus.Created } as never;

  it.each([
    ["tethering on, in the shoot", true, ["g-9"], "Continue Tethering", true],
    ["tethering off, in the shoot", false, ["g-9"], "Import Images", false],
    ["tethering on, another album's shoot", true, ["g-1"], "Import Images", false],
  ])("%s", (_case, enabled, tetheringShoot, label, tethered) => {
    vi.spyOn(FeatureFlags, "getValue").mockImplementation((key, fallback) => (key === "enable-tethering" ? enabled : fallback) as never);
    useTetheringStore.setState({ tetheringShoot, isCameraConnected: true });
    const { result } = renderHook(() => useAlbumNudge(shoot));
    expect((result.current.nudge as { label?: { defaultText: string } }).label?.defaultText).toBe(label);
    expect(result.current.isTetheredShoot).toBe(tethered);
    // the cull step is hidden only while the album still shoots tethered
    expect(result.current.workflowStatusItems.some((item) => item.step === WorkflowStep.Cull)).toBe(!tethered);
  });
});

// The window's album job handlers over the real culling store: an XMP write of the sliders of a
// picture of the open album moves it to the edited bucket.
import { afterEach, expect, it, vi } from "vitest";
import { Process, UpdateType } from "../../../common/types/jobs.ts";
import { SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import { cutIntoRows } from "../culling/rules/photoList.ts";
import type { CullImage } from "../culling/types.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { consumableUpdate } from "../../services/jobs/testing.ts";

const env = await vi.hoisted(async () => {
  const { installFakeEnv } = await import("../../services/platform/testing/installFakeEnv.ts");
  return installFakeEnv({ stores: { app: {}, estore: {} } });
});
const photos = await vi.hoisted(async () => ({ fetchProjectStats: vi.fn(async () => undefined) }));
vi.mock("../actions/photos/index.ts", async (original) => ({ ...(await original<object>()), fetchProjectStats: photos.fetchProjectStats }));

const { registerWindowAlbumJobHandlers } = await import("./albumJobDeps.ts");

afterEach(() => vi.clearAllMocks());

it("registers the XMP-write handler: the written picture moves to edited and the counters are read again", () => {
  const pictures = [1, 2, 3].map((n) => ({ id: n, global_id: `g${n}`, name: `${n}.jpg`, buckets: ["unedited"] }) as unknown as CullImage);
  useCullingStore.setState({ photos: cutIntoRows(pictures, 3), photosPerRow: 3 });
  const registry = new SocketHandlerRegistry();
  const unregister = registerWindowAlbumJobHandlers({}, registry);
  const handler = registry.get("onSaveXmpSlidersToFile")!;
  handler(
    consumableUpdate({
      pid: 5,
      alphanumericId: "g2",
      updateType: UpdateType.Completed,
      process: Process.WriteXmpSlidersToFile,
      percentage: 100,
      message: JSON.stringify({ image_global_id: "g2" }),
      currentStep: null,
      totalStep: null,
    }),
  );
  const buckets = useCullingStore
    .getState()
    .photos.flat()
    .map((p) => p.buckets);
  expect(buckets).toEqual([["unedited"], ["edited"], ["unedited"]]);
  expect(photos.fetchProjectStats).toHaveBeenCalledOnce();
  expect(env.logLines("render").some((l) => l.text.includes("XMP saved for image: g2"))).toBe(true);
  unregister();
  expect(registry.has("onSaveXmpSlidersToFile")).toBe(false);
});

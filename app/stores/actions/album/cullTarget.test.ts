// @vitest-environment node
// The backend start of a cull: the target a cull to target asks for, its face recognition, and its wait for the progress socket.
import "../../culling/testing/fakeEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDefaultProjectSettings } from "../../../../common/defaults/albumDefaults.ts";
import { CullingModelDownloadStatus, CullingType } from "../../../../common/types/culling.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { installBackendLinkDeps } from "../../../services/backend/slots.ts";
import { cullingRequestBodyServices } from "../photos/requestBodies.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { albumDeps } from "./albumDeps.ts";
import { triggerCulling } from "./cullLifecycle.ts";

installBackendLinkDeps({ bodies: cullingRequestBodyServices() });
afterEach(() => vi.restoreAllMocks());

async function startedOptions(percentage: number, photos: number, isCttRequested: boolean) {
  // the culling model is on the machine, so the start goes straight on
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, id: 7, global_id: "g7", total_images: photos }, modelDownloadStatus: CullingModelDownloadStatus.DOWNLOADED });
  const settings = getDefaultProjectSettings({}, {});
  settings.culling_preferences.current_cull_type = CullingType.AutoCull;
  settings.culling_preferences.current_ai_threshold_c2t = percentage;
  const start = vi.spyOn(CullApi, "startCulling").mockResolvedValue({ data: { pid: 1 } } as never);
  await triggerCulling(7, settings, false, 123, "g7", isCttRequested, false, new AbortController().signal);
  return (start.mock.calls[0]![0] as { cullOptions: { cull_settings: { cull_options: Record<string, unknown> } } }).cullOptions.cull_settings.cull_options;
}

describe("the cull's target", () => {
  it.each([
    [25, 1000, 250],
    [33.3, 1000, 333],
    [1, 10, 1],
  ])("%f per cent of %i photos asks for %i", async (percentage, photos, count) => {
    expect((await startedOptions(percentage, photos, true)).ctt_target_n).toBe(count);
  });

  it("a cull by quality sends no target", async () => {
    expect((await startedOptions(25, 1000, false)).ctt_target_n).toBeUndefined();
  });
});

describe("the cull's face recognition", () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("settings asking %s send run_face_recog %s", async (requested, sent) => {
    const settings = { ...getDefaultProjectSettings({}, {}), ...(requested === undefined ? {} : { face_recog_requested: requested }) };
    settings.culling_preferences.current_cull_type = CullingType.AutoCull;
    const start = vi.spyOn(CullApi, "startCulling").mockResolvedValue({ data: { pid: 1 } } as never);
    await triggerCulling(7, settings, false, 123, "g7", false, false, new AbortController().signal);
    expect((start.mock.calls[0]![0] as { runFaceRecog?: boolean }).runFaceRecog).toBe(sent);
  });
});

describe("the cull's start and the progress socket", () => {
  it("waits for the socket to open before asking the backend, since the cull's end comes only on it", async () => {
    let open!: (opened: boolean) => void;
    vi.spyOn(albumDeps, "progressSocketOpen").mockReturnValue(new Promise<boolean>((resolve) => (open = resolve)));
    const start = vi.spyOn(CullApi, "startCulling").mockResolvedValue({ data: { pid: 1 } } as never);
    const settings = getDefaultProjectSettings({}, {});
    settings.culling_preferences.current_cull_type = CullingType.AutoCull;
    const started = triggerCulling(7, settings, false, 123, "g7", false, false, new AbortController().signal);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(start).not.toHaveBeenCalled();
    open(true);
    await started;
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("a socket that never opens still lets the cull start", async () => {
    vi.spyOn(albumDeps, "progressSocketOpen").mockResolvedValue(false);
    const start = vi.spyOn(CullApi, "startCulling").mockResolvedValue({ data: { pid: 1 } } as never);
    const settings = getDefaultProjectSettings({}, {});
    settings.culling_preferences.current_cull_type = CullingType.AutoCull;
    await triggerCulling(7, settings, false, 123, "g7", false, false, new AbortController().signal);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

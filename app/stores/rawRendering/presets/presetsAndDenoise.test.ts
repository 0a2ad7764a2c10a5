import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import type { EnsureFramePorts } from "../denoise/AiDenoiseService.ts";

installFakeEnv();
const { useCullingStore } = await import("../../culling/index.ts");
const { useRawRenderStore } = await import("../useRawRenderStore.ts");
const { AiDenoiseEnsureFrameError, AiDenoiseService, requestDebugUpload, resetDebugUploadsForTests } = await import("../denoise/AiDenoiseService.ts");
const { presetSyncSocket, settingsAtPaths, syncPresetsOnStartup } = await import("./editingPresetActions.ts");
const { EditingPresetApi } = await import("../../../services/backend/EditingPresetApi.ts");
const { applyPresetStrength, presetStrengthFromSliders } = await import("./presetApply.ts");

describe("preset strength", () => {
  it.each([
    [{ Name: "P", Amount: null }, 100],
    [{ Name: "P", Amount: 1.5 }, 150],
    [{ Name: "P", Amount: 0 }, 0],
    [null, 100],
  ])("%o reads as %i %", (group, strength) => expect(presetStrengthFromSliders(group)).toBe(strength));

  it("100.4 on a preset at 100 is already applied; another picture or no preset is refused", async () => {
    useCullingStore.setState({ currentImage: { id: 1, global_id: "g1" } as never });
    useRawRenderStore.setState({ currentXmpSliders: { Preset: { Name: "Warm", Amount: null } } });
    expect(await applyPresetStrength(100.4, "g1")).toBe(true);
    expect(await applyPresetStrength(150, "other")).toBe(false);
    useRawRenderStore.setState({ currentXmpSliders: { Preset: null } });
    expect(await applyPresetStrength(150, "g1")).toBe(false);
  });
});

describe("the library's sync", () => {
  it("starts once the progress socket is open, and a second ask while it runs joins the first", async () => {
    let open!: (opened: boolean) => void;
    vi.spyOn(presetSyncSocket, "whenOpen").mockReturnValue(new Promise<boolean>((resolve) => (open = resolve)));
    const sync = vi.spyOn(EditingPresetApi, "syncPresets").mockResolvedValue({ data: { pid: 1 }, error: null } as never);
    const first = syncPresetsOnStartup();
    const second = syncPresetsOnStartup();
    expect(second).toBe(first);
    await Promise.resolve();
    expect(sync).not.toHaveBeenCalled();
    expect(useRawRenderStore.getState().syncingPresets).toBe(true);
    open(true);
    await first;
    expect(sync).toHaveBeenCalledTimes(1);
    // once it has run, the next ask is a sync of its own
    vi.mocked(presetSyncSocket.whenOpen).mockResolvedValue(true);
    await syncPresetsOnStartup();
    expect(sync).toHaveBeenCalledTimes(2);
  });
});

describe("a preset's settings from key paths", () => {
  it("keeps the values at the paths, leaves out paths without one", () => {
    const sliders = { WhiteBalance: { Temperature: 5200, Tint: 3 }, Exposure: 0.5, Look: null };
    expect(settingsAtPaths(sliders, ["WhiteBalance.Temperature", "Exposure", "Look", "Missing.Key"])).toEqual({ WhiteBalance: { Temperature: 5200 }, Exposure: 0.5 });
    expect(settingsAtPaths(sliders, ["Missing"])).toEqual({});
  });
});

class FakeSocket {
  binaryType = "";
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: { reason: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  close() {
    this.closed = true;
  }
}

function ports(socket: FakeSocket, overrides: Partial<EnsureFramePorts> = {}): EnsureFramePorts {
  return {
    openSocket: () => socket as never,
    request: vi.fn(async () => ({ error: null, data: { source: "cache" } }) as never),
    cancel: vi.fn(async () => undefined),
    setAiDenoisedImage: vi.fn(async () => undefined),
    currentPath: () => "/a.cr2",
    downscaleSize: () => 2048,
    now: () => 0,
    frameWaitMs: 60_000,
    report: () => undefined,
    ...overrides,
  };
}

describe("fetching one denoised frame", () => {
  it("hands the engine the last binary message as JPEG XL", async () => {
    const socket = new FakeSocket();
    const p = ports(socket);
    const attempt = AiDenoiseService.ensureFrame({ path: "/a.cr2", global_id: "g" }, "album", 9, undefined, p);
    await Promise.resolve();
    socket.onmessage?.({ data: new Uint8Array([1]).buffer });
    socket.onmessage?.({ data: new Uint8Array([2, 2]).buffer });
    socket.onclose?.({ reason: "" });
    await attempt.promise;
    const [layer, params] = vi.mocked(p.setAiDenoisedImage).mock.calls[0]!;
    expect(layer).toBe("BaseLayer");
    expect(params).toMatchObject({ type: "FromJxl" });
    expect(JSON.stringify(params)).toContain(JSON.stringify({ data: { 0: 2, 1: 2 } }).slice(1, -1));
    expect(await attempt.sourcePromise).toBe("cache");
  });

  it("a close without a frame fails the wait with the close reason", async () => {
    const socket = new FakeSocket();
    const attempt = AiDenoiseService.ensureFrame({ path: "/a.cr2", global_id: "g" }, "album", 9, undefined, ports(socket));
    socket.onclose?.({ reason: "the picture could not be read" });
    const error = await attempt.promise.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AiDenoiseEnsureFrameError);
    expect(error).toMatchObject({ message: "the picture could not be read", stage: "frame_wait" });
  });

  it("a loupe that moved on drops the frame as superseded; an abort cancels the job", async () => {
    const socket = new FakeSocket();
    const p = ports(socket, { currentPath: () => "/b.cr2" });
    const attempt = AiDenoiseService.ensureFrame({ path: "/a.cr2", global_id: "g" }, "album", 9, undefined, p);
    socket.onmessage?.({ data: new Uint8Array([1]).buffer });
    socket.onclose?.({ reason: "" });
    await expect(attempt.promise).rejects.toMatchObject({ stage: "superseded" });
    expect(p.setAiDenoisedImage).not.toHaveBeenCalled();
    const second = new FakeSocket();
    const q = ports(second);
    const aborted = AiDenoiseService.ensureFrame({ path: "/a.cr2", global_id: "g" }, "album", 10, undefined, q);
    aborted.abort();
    await expect(aborted.promise).rejects.toMatchObject({ name: "AbortError" });
    expect(q.cancel).toHaveBeenCalledWith(10);
    expect(second.closed).toBe(true);
  });
});

describe("debug uploads after denoise failures", () => {
  beforeEach(() => resetDebugUploadsForTests());
  it("uploads a key once, at most three keys a run, and only with consent", () => {
    const upload = vi.fn(async () => undefined);
    const consent = { consented: () => true, upload };
    expect(["a", "a", "b", "c", "d"].map((key) => requestDebugUpload(key, consent))).toEqual([true, false, true, true, false]);
    resetDebugUploadsForTests();
    expect(requestDebugUpload("a", { consented: () => false, upload })).toBe(false);
  });
});

describe("denoise eligibility", () => {
  it.each([
    [true, false, true],
    [false, false, false],
    [false, true, true],
  ])("raw %s, non-raw allowed %s: supported %s", (raw, nonRaw, supported) => expect(AiDenoiseService.isImageSupported(raw, nonRaw)).toBe(supported));
  it("only the native back end is supported", () => {
    expect(AiDenoiseService.isSupportedBackend("GpuCpuNapi")).toBe(true);
    expect(AiDenoiseService.isSupportedBackend("GpuWasm")).toBe(false);
    expect(AiDenoiseService.getImageSupport([{ file_type: "cr2" }, { file_type: "jpg" }], false)).toBe("mixed");
    expect(AiDenoiseService.getImageSupport([], true)).toBe("none");
  });
});

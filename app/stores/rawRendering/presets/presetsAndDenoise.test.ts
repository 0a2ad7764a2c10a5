// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import type { EnsureFrameDeps } from "../denoise/AiDenoiseService.ts";

// Vitest moves this mock above the imports, and its bare vi.fn() downloads nothing, so the tests
// of the model's download call the callbacks it was handed themselves.
vi.mock("../../../services/models/downloadModel.ts", () => ({ downloadModel: vi.fn() }));
// Static imports would be evaluated before this call. The modules below are therefore loaded with
// await import, which lets them find the fake environment already in place.
installFakeEnv();
const { AiDenoiseModelStatus } = await import("../../../../common/types/editing.ts");
const { downloadModel } = await import("../../../services/models/downloadModel.ts");
const { undoRedo } = await import("../adapter/RawEditingUndoRedoAdapter.ts");
const { aiDenoiseState, DEFAULT_AI_DENOISE_STATE, updateAiDenoiseState } = await import("../denoise/AiDenoiseService.ts");
const { toggleAiDenoise } = await import("../../../hooks/edit/useAiDenoise.ts");
const { etaLabel } = await import("../../../Components/Edit/RawRendering/presets/AiDenoiseLoupe.tsx");
const { useCullingStore } = await import("../../culling/index.ts");
const { useRawRenderStore } = await import("../useRawRenderStore.ts");
const { AiDenoiseEnsureFrameError, AiDenoiseService, requestDebugUpload, resetDebugUploadsForTests } = await import("../denoise/AiDenoiseService.ts");
const { createPreset, fetchPresetsOnStartup, importColorProfile, importPreset, presetSyncSocket, settingsAtPaths, syncPresetsOnStartup } = await import("./editingPresetActions.ts");
const { EditingPresetApi } = await import("../../../services/backend/EditingPresetApi.ts");
const { applyPreset, applyPresetStrength, DISABLE_DENOISE_MESSAGE, presetStrengthFromSliders } = await import("./presetApply.ts");

describe("preset strength", () => {
  // Amount is a factor and the strength a percentage, so 1.5 reads as 150. A null Amount or a
  // missing group means full strength, while an Amount of 0 must stay 0, which a plain falsy check
  // would turn into 100.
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
    // The id matches the current picture again here, so the missing preset is the only reason left
    // for the refusal.
    useRawRenderStore.setState({ currentXmpSliders: { Preset: null } });
    expect(await applyPresetStrength(150, "g1")).toBe(false);
  });
});

describe("the library's sync", () => {
  it("starts once the progress socket is open, and a second ask while it runs joins the first", async () => {
    // The promise's executor runs at once, so open is assigned as soon as the spy is set up.
    // Holding the promise unresolved lets the test look at the time between the ask and the
    // opening of the socket.
    let open!: (opened: boolean) => void;
    vi.spyOn(presetSyncSocket, "whenOpen").mockReturnValue(new Promise<boolean>((resolve) => (open = resolve)));
    const sync = vi.spyOn(EditingPresetApi, "syncPresets").mockResolvedValue({ data: { pid: 1 }, error: null } as never);
    const first = syncPresetsOnStartup();
    const second = syncPresetsOnStartup();
    // toBe asks for the very same promise. An async function makes a new promise on each call, so
    // the running one has to be kept and returned as it is.
    expect(second).toBe(first);
    // One turn of the microtask queue gives a sync that ignored the socket a chance to show itself
    // before the check that none was sent.
    await Promise.resolve();
    expect(sync).not.toHaveBeenCalled();
    expect(useRawRenderStore.getState().syncingPresets).toBe(true);
    open(true);
    await first;
    expect(sync).toHaveBeenCalledTimes(1);
    // once it has run, the next ask is a sync of its own
    vi.mocked(presetSyncSocket.whenOpen).mockResolvedValue(true);
    // The shared promise must be let go once it has settled. If it were kept, this call would get
    // the finished one back and the count would stay at 1.
    await syncPresetsOnStartup();
    expect(sync).toHaveBeenCalledTimes(2);
  });
});

describe("a preset's settings from key paths", () => {
  it("keeps the values at the paths, leaves out paths without one", () => {
    const sliders = { WhiteBalance: { Temperature: 5200, Tint: 3 }, Exposure: 0.5, Look: null };
    // Tint is dropped because only its sibling Temperature is named, and Look is dropped because
    // null counts as no value. Missing.Key runs into an absent parent and must be skipped without
    // throwing.
    expect(settingsAtPaths(sliders, ["WhiteBalance.Temperature", "Exposure", "Look", "Missing.Key"])).toEqual({ WhiteBalance: { Temperature: 5200 }, Exposure: 0.5 });
    expect(settingsAtPaths(sliders, ["Missing"])).toEqual({});
  });
});

/**
 * Has the handler slots of a WebSocket, which the tests call by hand. close() only sets a flag and
 * does not fire onclose, so a rejection after an abort cannot have come from the close handler.
 */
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

/**
 * Builds new mocks on each call, so call counts do not carry over between attempts. The overrides
 * are spread last and therefore win over the defaults.
 */
function ports(socket: FakeSocket, overrides: Partial<EnsureFrameDeps> = {}): EnsureFrameDeps {
  return {
    openSocket: () => socket as never,
    request: vi.fn(async () => ({ error: null, data: { source: "cache" } }) as never),
    cancel: vi.fn(async () => undefined),
    setAiDenoisedImage: vi.fn(async () => undefined),
    // This is the path the tests ask a frame for, so a frame counts as superseded only where a
    // test overrides it.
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
    // The second message replaces the first instead of being appended to it, and the frame is
    // handed over once the socket closes.
    socket.onmessage?.({ data: new Uint8Array([2, 2]).buffer });
    socket.onclose?.({ reason: "" });
    await attempt.promise;
    const [layer, params] = vi.mocked(p.setAiDenoisedImage).mock.calls[0]!;
    expect(layer).toBe("BaseLayer");
    expect(params).toMatchObject({ type: "FromJxl" });
    // JSON.stringify writes a Uint8Array as an object keyed by index. Cutting the outer braces
    // leaves the fragment "data":{"0":2,"1":2}, which can be found at whatever depth params holds
    // the bytes. Joined messages would give 0:1, 1:2, 2:2 and fail.
    expect(JSON.stringify(params)).toContain(JSON.stringify({ data: { 0: 2, 1: 2 } }).slice(1, -1));
    // The source comes from the answer to the request, not from the socket, and has a promise of
    // its own.
    expect(await attempt.sourcePromise).toBe("cache");
  });

  it("a close without a frame fails the wait with the close reason", async () => {
    const socket = new FakeSocket();
    const attempt = AiDenoiseService.ensureFrame({ path: "/a.cr2", global_id: "g" }, "album", 9, undefined, ports(socket));
    // Nothing is awaited before this, so the close handler must be attached by the time
    // ensureFrame returns. The optional call would otherwise skip it silently and the reason would
    // be lost.
    socket.onclose?.({ reason: "the picture could not be read" });
    // Catching turns the rejection into a value, so the class and the fields are checked on the
    // same error.
    const error = await attempt.promise.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AiDenoiseEnsureFrameError);
    expect(error).toMatchObject({ message: "the picture could not be read", stage: "frame_wait" });
  });

  it("a loupe that moved on drops the frame as superseded; an abort cancels the job", async () => {
    const socket = new FakeSocket();
    // The frame is asked for /a.cr2 while the loupe already shows /b.cr2. The bytes do arrive, so
    // the path has to be compared before they go to the engine.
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
    // The job is cancelled under the number given to ensureFrame as its third argument, and the
    // socket is closed as well.
    expect(q.cancel).toHaveBeenCalledWith(10);
    expect(second.closed).toBe(true);
  });
});

describe("debug uploads after denoise failures", () => {
  // The keys already uploaded outlive a single call, so without this reset one test's keys would
  // use up the next one's limit of three.
  beforeEach(() => resetDebugUploadsForTests());
  it("uploads a key once, at most three keys a run, and only with consent", () => {
    const upload = vi.fn(async () => undefined);
    const consent = { consented: () => true, upload };
    // The first "a" passes and its repeat is refused without using up a place. "b" and "c" fill
    // the second and third places, so "d" is one too many.
    expect(["a", "a", "b", "c", "d"].map((key) => requestDebugUpload(key, consent))).toEqual([true, false, true, true, false]);
    // Without this reset "a" would be refused as already uploaded, and the next check would prove
    // nothing about consent.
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
    // file_type may be an extension or a number. With non-raw pictures not allowed, the cr2 counts
    // as supported and the jpg does not, which makes the selection mixed.
    expect(AiDenoiseService.getImageSupport([{ file_type: "cr2" }, { file_type: "jpg" }], false)).toBe("mixed");
    // photo records carry the backend's type: 0 raw, 1 JPEG
    expect(AiDenoiseService.getImageSupport([{ file_type: 0 }, { file_type: 0 }], false)).toBe("all");
    expect(AiDenoiseService.getImageSupport([{ file_type: 0 }, { file_type: 1 }], false)).toBe("mixed");
    expect(AiDenoiseService.getImageSupport([{ file_type: 1 }], false)).toBe("none");
    // An empty selection needs a case of its own: a test that every picture is supported holds for
    // an empty list and would answer "all".
    expect(AiDenoiseService.getImageSupport([], true)).toBe("none");
  });
});

describe("the library's store operations", () => {
  it.each([
    ["a blank name", "   ", ["Exposure"]],
    ["no keys", "Mine", []],
  ])("creating with %s sends nothing", async (_case, name, keys) => {
    const create = vi.spyOn(EditingPresetApi, "createPreset");
    // A refusal is a resolved false, not a rejection, and it comes before the API is called.
    expect(await createPreset(name, keys)).toBe(false);
    expect(create).not.toHaveBeenCalled();
  });

  it("an import of presets after one of colour profiles is the presets' own", async () => {
    const sent = vi.spyOn(EditingPresetApi, "importXmpPreset").mockResolvedValue({ data: { success: true }, error: null } as never);
    // Both kinds go out through importXmpPreset, so the flag is what tells them apart when
    // progress frames arrive. The progress handler clears it only after a successful completion,
    // so importPreset must clear it too, or its frames would be counted as colour profiles.
    await importColorProfile(["/look.xmp"]);
    expect(useRawRenderStore.getState().isColorProfileImport).toBe(true);
    await importPreset(["/warm.xmp"]);
    expect(useRawRenderStore.getState().isColorProfileImport).toBe(false);
    expect(sent.mock.calls.map((call) => call[0])).toEqual([["/look.xmp"], ["/warm.xmp"]]);
  });

  it("a failed fetch keeps the list it had and marks the library loaded", async () => {
    const kept = [{ entry: { name: "Old", global_id: "old" } }];
    useRawRenderStore.setState({ presets: kept, presetsLoaded: false });
    // The failure arrives as the error field of a resolved answer, so a catch alone would miss it.
    // presetsLoaded therefore says that a fetch has ended, not that it succeeded.
    vi.spyOn(EditingPresetApi, "fetchPresets").mockResolvedValue({ data: null, error: new Error("offline") } as never);
    await fetchPresetsOnStartup();
    expect(useRawRenderStore.getState().presets).toEqual(kept);
    expect(useRawRenderStore.getState().presetsLoaded).toBe(true);
  });
});

type Recorded = { givenSlidersDelta: Record<string, unknown>; customMessage?: string; stepType?: { kind: string } };
/**
 * Replaces executeCommand so that a command is noted and reported as done without being run. The
 * sliders in the store stay as they were unless a test changes them itself.
 */
const recordedSteps = () => {
  const steps: Recorded[] = [];
  const spy = vi.spyOn(undoRedo, "executeCommand").mockImplementation(async (command) => {
    steps.push(command as unknown as Recorded);
    return true;
  });
  return { steps, spy };
};

describe("steps of the applied preset", () => {
  it("150 % is one step with Amount 1.5", async () => {
    useCullingStore.setState({ currentImage: { id: 1, global_id: "g1" } as never });
    useRawRenderStore.setState({ currentXmpSliders: { Preset: { Name: "Warm", Amount: null } } });
    const { steps } = recordedSteps();
    expect(await applyPresetStrength(150, "g1")).toBe(true);
    expect(steps).toHaveLength(1);
    // The delta carries the whole Preset group, name included, with the strength as a factor: 150
    // / 100 = 1.5. The step's label keeps the percentage.
    expect(steps[0]!.givenSlidersDelta).toEqual({ Preset: { Name: "Warm", Amount: 1.5 } });
    expect(steps[0]!.stepType).toMatchObject({ kind: "preset", info: { presetName: "Warm", strength: 150 } });
  });

  it.each([
    ["switches denoise on for a JPEG where non-raw is off: a second step switches it off", true, 2],
    ["leaves denoise off: one step", false, 1],
  ])("a JPEG preset that %s", async (_case, presetDenoises, count) => {
    useCullingStore.setState({ currentImage: { id: 1, global_id: "g1" } as never, project: { global_id: "album" } as never });
    useRawRenderStore.setState({ isCurrentImageRaw: false, currentXmpSliders: {}, presets: [{ entry: { name: "Noisy", global_id: "p1" } }] });
    const { steps, spy } = recordedSteps();
    // Takes the place of the implementation set by recordedSteps but fills the same array. The
    // denoise values appear only once the first step has run, so the need for a second step has to
    // be judged from the sliders after the preset, not before it.
    spy.mockImplementation(async (command) => {
      steps.push(command as unknown as Recorded);
      // the engine fills the preset in: this one carries denoise
      if (steps.length === 1 && presetDenoises) useRawRenderStore.setState({ currentXmpSliders: { AiDenoise: { Enabled: true, Amount: 70 } } });
      return true;
    });
    await applyPreset("p1");
    expect(steps.map((s) => s.customMessage)).toEqual(["Apply Preset: Noisy", DISABLE_DENOISE_MESSAGE].slice(0, count));
    // The second step sets the Amount back from 70 to 0 as well as switching Enabled off.
    if (count === 2) expect(steps[1]!.givenSlidersDelta).toEqual({ AiDenoise: { Enabled: false, Amount: 0 } });
  });
});

describe("the AI Denoising box", () => {
  beforeEach(() => {
    useCullingStore.setState({ currentImage: { id: 2, global_id: "raw", path: "/a.cr2" } as never, project: { global_id: "album" } as never });
    // The defaults are copied, so the store holds a record of its own and not the shared constant.
    useRawRenderStore.setState({ currentXmpSliders: {}, aiDenoise: { ...DEFAULT_AI_DENOISE_STATE } });
  });

  it("ticked with the frame already loaded records the step at once, fetching nothing", async () => {
    updateAiDenoiseState({ bufferLoaded: true });
    const { steps } = recordedSteps();
    toggleAiDenoise(true, true);
    // toggleAiDenoise is not awaited and the step is recorded asynchronously, so the test has to
    // wait for it.
    await vi.waitFor(() => expect(steps).toHaveLength(1));
    // The same step sets both ordinary noise reductions to 0, so undoing it covers them together
    // with the denoise.
    expect(steps[0]!.givenSlidersDelta).toMatchObject({ AiDenoise: { Enabled: true }, NoiseReductionLuminance: { Amount: 0 }, NoiseReductionColor: { Amount: 0 } });
    expect(steps[0]!.stepType?.kind).toBe("ai_denoise");
  });

  it("ticked off again while its frame is pending records nothing and cancels the job", async () => {
    const cancel = vi.spyOn(AiDenoiseService, "cancel").mockResolvedValue(undefined);
    const { steps } = recordedSteps();
    toggleAiDenoise(true, true);
    // Without a loaded frame, ticking the box only notes the wish, and it does so before
    // toggleAiDenoise returns.
    expect(aiDenoiseState().pendingEnable).toBe(true);
    // Plays the part of a job that has started. 41 is the number that the cancel has to pick up
    // from the state before the state is cleared.
    updateAiDenoiseState({ status: "processing", pid: 41 });
    toggleAiDenoise(false, true);
    // A timer runs after the pending microtasks, so a step recorded late would be in the list by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toHaveLength(0);
    expect(aiDenoiseState()).toMatchObject({ pendingEnable: false, status: "idle", pid: null });
    expect(cancel).toHaveBeenCalledWith(41);
  });

  it("a new picture's reset of a state already at rest keeps the record, so its readers are not drawn again; a real change still writes", () => {
    const resting = useRawRenderStore.getState().aiDenoise;
    updateAiDenoiseState({ ...DEFAULT_AI_DENOISE_STATE });
    // The patch is a new object with equal values, and toBe compares identity, so the fields must
    // be compared before anything is written.
    expect(useRawRenderStore.getState().aiDenoise).toBe(resting);
    updateAiDenoiseState({ status: "processing", pid: 7 });
    expect(useRawRenderStore.getState().aiDenoise).not.toBe(resting);
    expect(aiDenoiseState()).toMatchObject({ status: "processing", pid: 7, bufferLoaded: false });
    // a record missing fields is completed even by a patch that changes none of them
    useRawRenderStore.setState({ aiDenoise: { status: "idle" } });
    // pid null is already the default, so a comparison with the completed record alone would find
    // no change and leave the stored one without its other fields.
    updateAiDenoiseState({ pid: null });
    expect(useRawRenderStore.getState().aiDenoise).toEqual(DEFAULT_AI_DENOISE_STATE);
  });

  it("does nothing while the picture or the model does not allow it", () => {
    const { steps } = recordedSteps();
    toggleAiDenoise(true, false);
    // pendingEnable stays false, so the refusal comes before any state is touched and no step can
    // follow later.
    expect(aiDenoiseState().pendingEnable).toBe(false);
    expect(steps).toHaveLength(0);
  });
});

describe("the denoise model's download", () => {
  beforeEach(() => {
    // mockReset forgets earlier calls, so started() lists only the downloads of the current test.
    // The status lives in the shared store and has to be put back separately.
    vi.mocked(downloadModel).mockReset();
    useRawRenderStore.setState({ aiDenoiseModelStatus: AiDenoiseModelStatus.IDLE });
  });
  const started = () => vi.mocked(downloadModel).mock.calls.map((call) => call[0]);

  it("a second ask while the first is checking or downloading starts nothing", () => {
    AiDenoiseService.downloadModel();
    started()[0]!.queueCallback?.();
    AiDenoiseService.downloadModel();
    started()[0]!.postProcessCallback?.();
    // The status still reads DOWNLOADING after postProcessCallback, which keeps the third ask out.
    // DOWNLOADED comes with completedCallback.
    expect(useRawRenderStore.getState().aiDenoiseModelStatus).toBe(AiDenoiseModelStatus.DOWNLOADING);
    AiDenoiseService.downloadModel();
    expect(started()).toHaveLength(1);
    started()[0]!.completedCallback?.();
    expect(useRawRenderStore.getState().aiDenoiseModelStatus).toBe(AiDenoiseModelStatus.DOWNLOADED);
  });

  it('"Unauthorized: Invalid token" is an error, never downloaded, and a later ask downloads again', () => {
    AiDenoiseService.downloadModel();
    started()[0]!.queueCallback?.();
    started()[0]!.errorCallback?.(new Error("Unauthorized: Invalid token"));
    expect(useRawRenderStore.getState().aiDenoiseModelStatus).toBe(AiDenoiseModelStatus.ERROR);
    // ERROR must not block a new ask the way a running download does, so this one makes the second
    // call.
    AiDenoiseService.downloadModel();
    expect(started()).toHaveLength(2);
  });
});

describe("the denoise time label", () => {
  // Below a minute the seconds are shown as they are. 90 seconds are 1.5 minutes and read as 2.
  it.each([
    [59, "Estimated Time: 59 sec"],
    [90, "Estimated Time: 2 min"],
  ])("an ETA of %i reads %s", (eta, text) => expect(etaLabel(eta)).toBe(text));
});

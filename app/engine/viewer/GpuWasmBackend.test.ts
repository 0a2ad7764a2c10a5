import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MASK_DOWNLOAD_BUFFER_BYTES } from "../../../common/engine/viewerModule.ts";
import { serveEngineModule } from "../testing/fakeEngineModules.ts";
import { BitmapDataEncoding, ImageUploadParamsVariant, TessellonBackend } from "./api.ts";
import { makeDispatcher } from "./dispatcher.ts";
import { GpuWasmBackend } from "./GpuWasmBackend.ts";
import { ConsolidatedLogger, EngineLogger } from "./logger.ts";

type Calls = Array<[string, unknown[]]>;

const emit = (name: string, detail?: string) => window.dispatchEvent(new CustomEvent(name, detail === undefined ? {} : { detail }));

function fakeModule(options: { hangStart?: boolean; announce?: "yes" | "panic" | "never" } = {}) {
  const calls: Calls = [];
  const record =
    (name: string, answer: (...args: unknown[]) => unknown = () => undefined) =>
    async (...args: unknown[]) => {
      calls.push([name, args]);
      return answer(...args);
    };
  const module = {
    calls,
    default: () => (calls.push(["default", []]), options.hangStart ? new Promise(() => {}) : Promise.resolve()),
    initThreadPool: record("initThreadPool"),
    setup_wasm_viewer: record("setup_wasm_viewer", () => {
      const announce = options.announce ?? "yes";
      if (announce === "yes") setTimeout(() => emit("AppInitialized"), 0);
      if (announce === "panic") setTimeout(() => emit("AppPanic", "no adapter"), 0);
    }),
    upload_editable_from_data: record("upload_editable_from_data"),
    upload_overlay: record("upload_overlay"),
    upload_noob_pixels: record("upload_noob_pixels"),
    upload_pixels: record("upload_pixels"),
    update_viewport_state: record("update_viewport_state", () => "{}"),
    update_sliders: record("update_sliders"),
    mask_download: record("mask_download", (_l, _g, _m, out) => {
      const view = new DataView((out as Uint8Array).buffer);
      view.setUint32(0, 1024, true);
      view.setUint32(4, 1024, true);
      view.setUint32(8, 2, true);
      view.setUint32(12, 1_048_576, true);
    }),
  };
  return module;
}

let current: ReturnType<typeof fakeModule>;
function install(module: ReturnType<typeof fakeModule>) {
  current = module;
  serveEngineModule(() => current);
}

function backend(heard: unknown[][] = []) {
  const dispatcher = makeDispatcher();
  dispatcher.addListener({ backendCrash: (...args) => void heard.push(args), backendInitialized: (...args) => void heard.push(["initialized", ...args]) });
  return { b: new GpuWasmBackend(new EngineLogger(ConsolidatedLogger)), dispatcher };
}

beforeEach(() => {
  const host = document.createElement("div");
  host.id = "host";
  document.body.replaceChildren(host);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the portable viewer back end", () => {
  it("starts the module and a pool of 4 where the machine reports no threads, hides the host, and is up once the module announces itself", async () => {
    install(fakeModule());
    vi.stubGlobal("navigator", { hardwareConcurrency: 0 });
    const heard: unknown[][] = [];
    const { b, dispatcher } = backend(heard);
    await b.initialize({ divId: "host", callbacksDispatcher: dispatcher });
    expect(current.calls.map(([n]) => n)).toEqual(["default", "initThreadPool", "setup_wasm_viewer"]);
    expect(current.calls[1]![1]).toEqual([4]);
    expect(document.getElementById("host")!.style.opacity).toBe("0");
    expect(heard).toEqual([["initialized", TessellonBackend.GpuWasm]]);
    // a panic now is a crash
    emit("AppPanic", "device lost");
    expect(heard.at(-1)).toEqual([TessellonBackend.GpuWasm, "device lost"]);
  });

  it("gives up a start that hangs after five attempts of 3 s", async () => {
    vi.useFakeTimers();
    install(fakeModule({ hangStart: true }));
    const { b, dispatcher } = backend();
    const outcome = b.initialize({ divId: "host", callbacksDispatcher: dispatcher }).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toBe("Promise timed out after 3000 ms");
    expect(current.calls.filter(([n]) => n === "default")).toHaveLength(5);
  });

  it("fails its set-up on a panic before the module announced itself, raising no crash", async () => {
    install(fakeModule({ announce: "panic" }));
    const heard: unknown[][] = [];
    const { b, dispatcher } = backend(heard);
    await expect(b.initialize({ divId: "host", callbacksDispatcher: dispatcher })).rejects.toThrow("WASM app panicked during initialization: no adapter");
    expect(heard).toEqual([]);
  });

  it("uploads edit buffers, refuses file uploads before any module call, and updates the viewport after an overlay only when asked", async () => {
    install(fakeModule());
    const { b, dispatcher } = backend();
    await b.initialize({ divId: "host", callbacksDispatcher: dispatcher });
    current.calls.length = 0;
    await expect(b.uploadImage(ImageUploadParamsVariant.EditableFromPath({ image_id: 1, file_path: "/a.CR2", cpu_downscaling: true, low_res_resolution: 1000 }))).rejects.toThrow(
      "EditableFromPath is not supported in the WASM backend.",
    );
    await b.uploadImage(ImageUploadParamsVariant.EditBuffer({ image_id: 5, data: new Uint8Array([1, 2]) }));
    const pixels = { data: new Uint8Array(4), width: 1, height: 1, channels: 4, bit_depth: 8 };
    await b.uploadImage(ImageUploadParamsVariant.OverlayRaw({ image_id: 5, image: pixels }));
    await b.uploadImage(ImageUploadParamsVariant.OverlayRaw({ image_id: 5, image: pixels }), { Orientation: 6 });
    expect(current.calls.map(([n, a]) => [n, n === "update_viewport_state" ? a : undefined])).toEqual([
      ["upload_editable_from_data", undefined],
      ["upload_overlay", undefined],
      ["upload_overlay", undefined],
      ["update_viewport_state", [0, '{"Orientation":6}']],
    ]);
    expect(current.calls[0]![1]).toEqual([new Uint8Array([1, 2]), "5", "{}", ""]);
  });

  it("passes a picture and its low-resolution companion in the module's argument order, bit depth before channels for full pixels", async () => {
    install(fakeModule());
    const { b, dispatcher } = backend();
    await b.initialize({ divId: "host", callbacksDispatcher: dispatcher });
    current.calls.length = 0;
    const image = { data: new Uint8Array([9, 9, 9, 9]), width: 2, height: 1, channels: 4, bit_depth: 16 };
    const low = { data: new Uint8Array([7]), width: 1, height: 1 };
    const none = new Uint8Array(0);
    await b.uploadImage(ImageUploadParamsVariant.NoobPixelsRaw({ image_id: 3, image, image_low_res: low }), { Orientation: 6 });
    await b.uploadImage(ImageUploadParamsVariant.PixelsRaw({ image_id: 4, image, exif: new Uint8Array([1]) }));
    await b.uploadImage(ImageUploadParamsVariant.OverlayRaw({ image_id: 4, image }));
    expect(current.calls).toEqual([
      ["upload_noob_pixels", ["3", image.data, 2, 1, low.data, 1, 1, 4, 16, "", '{"Orientation":6}']],
      ["upload_pixels", ["4", image.data, 2, 1, none, 0, 0, 16, 4, "", new Uint8Array([1]), none, "{}", ""]],
      ["upload_overlay", [image.data, 2, 1, none, 0, 0, 4, 16, ""]],
    ]);
  });

  it("reads a mask from a 25969224-byte buffer: 1024 x 1024, code 2, 1048576 bytes of data", async () => {
    install(fakeModule());
    const { b, dispatcher } = backend();
    await b.initialize({ divId: "host", callbacksDispatcher: dispatcher });
    const mask = await b.maskDownload("BaseLayer", "Mask 1", "Brush 1");
    const out = current.calls.find(([n]) => n === "mask_download")![1][3] as Uint8Array;
    expect(out.byteLength).toBe(MASK_DOWNLOAD_BUFFER_BYTES);
    expect(mask).toMatchObject({ width: 1024, height: 1024, encoding: BitmapDataEncoding.RawBufferU8 });
    expect(mask.buffer.byteLength).toBe(1_048_576);
    expect(mask.buffer.byteOffset).toBe(16);
  });
});

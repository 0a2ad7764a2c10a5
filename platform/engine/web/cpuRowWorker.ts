// One of the native engine's CPU row workers: the shown view in memory its engine shares, a band of
// the frame's rows rendered on each call, a counter raised when the band is done.
import type { RenderParams } from "../../../common/engine/render/params.ts";
import { renderPixels, type FrameExtras } from "../../../common/engine/render/pixelPipeline.ts";
import type { ViewGeometry, ViewLevel } from "../../../common/engine/render/view.ts";

let view: ViewLevel | null = null;
let masks: Float32Array | null = null;
let out: Uint8ClampedArray | null = null;
let done: Int32Array | null = null;

type Message =
  | {
      type: "view";
      width: number;
      height: number;
      rgba: SharedArrayBuffer;
      aux: SharedArrayBuffer;
      aux2: SharedArrayBuffer;
      masks: SharedArrayBuffer | null;
      out: SharedArrayBuffer;
      done: SharedArrayBuffer;
      air: [number, number, number];
      falloff: number;
      fringe: [number, number];
    }
  | { type: "draw"; params: RenderParams; geometry: ViewGeometry; extras: FrameExtras; rows: [number, number] };

self.addEventListener("message", (event: MessageEvent<Message>) => {
  const m = event.data;
  if (m.type === "view") {
    view = { width: m.width, height: m.height, rgba: new Float32Array(m.rgba), aux: new Float32Array(m.aux), aux2: new Float32Array(m.aux2), air: m.air, falloff: m.falloff, fringe: m.fringe };
    masks = m.masks ? new Float32Array(m.masks) : null;
    out = new Uint8ClampedArray(m.out);
    done = new Int32Array(m.done);
    return;
  }
  try {
    if (view && out) renderPixels(view, masks, m.params, m.geometry, out, m.extras, m.rows);
  } finally {
    if (done) {
      Atomics.add(done, 0, 1);
      Atomics.notify(done, 0);
    }
  }
});
(self as unknown as Worker).postMessage("ready");

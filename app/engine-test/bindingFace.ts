// The engine test page's host of the native library's stand-in: a canvas in the container, the
// framebuffer painted onto it frame by frame (stopping after 30 empty fetches until the next call or
// input), the canvas's pointer and keys sent as the library's input events.
import type { NativeEngineLibrary, NativeInputEvent } from "../../common/engine/nativeLibrary.ts";

type Native = NativeEngineLibrary;

/**
 * What the page keeps after mounting: the engine itself plus control over the paint loop, which
 * sleeps when no new frames come.
 */
export interface BindingHost {
  engine: Native;
  wake(): void;
  /** Resolves once a frame has been painted after the call (or nothing was left to paint). */
  repaint(): Promise<void>;
  /** The picture's pixels of the last painted frame. */
  picture(): Promise<{ width: number; height: number; rgba: Uint8Array } | null>;
  /**
   * ticks counts each fetch, painted only those that brought a new frame.
   */
  info(): { width: number; height: number; painted: number; ticks: number; looping: boolean; lastPaintedAt: number };
}

/**
 * Returns once the framebuffer has its first size and the engine has announced AppInitialized. The
 * pointer and key listeners are attached after that, so no input reaches an engine that is still
 * starting.
 */
export async function mountBinding(engine: Native, container: HTMLElement, requested: string, onEvent: (kind: string, params: string) => void): Promise<BindingHost> {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "display:block;width:100%;height:100%";
  // A canvas takes keyboard focus only with a tab index, and without focus the key listeners would
  // stay silent.
  canvas.tabIndex = 0;
  container.replaceChildren(canvas);
  const ctx = canvas.getContext("2d")!;
  let fb = new Uint8ClampedArray(4);
  let size = { width: 1, height: 1 };
  let painted = 0;
  let ticks = 0;
  let empty = 0;
  let lastPaintedAt = 0;
  let running = false;
  let waiters: Array<() => void> = [];
  const initialized = new Promise<void>((resolve) => {
    void engine.initializeRenderer(requested, (error, [kind, params]) => {
      if (error) return;
      if (kind === "AppInitialized") resolve();
      onEvent(kind, params);
      wake();
    });
  });
  const resize = async () => {
    const dpr = window.devicePixelRatio || 1;
    const r = container.getBoundingClientRect();
    // The width is capped at 3000 device pixels and the height follows in proportion. A 2000 by
    // 1000 container at a ratio of 2 would be 4000 by 2000 and becomes 3000 by 1500.
    const w = Math.max(1, Math.min(3000, Math.floor(r.width * dpr)));
    const h = Math.max(1, Math.floor((r.height * dpr * w) / Math.max(1, Math.floor(r.width * dpr))));
    // Setting a canvas's size clears it, so an unchanged size stops here.
    if (w === size.width && h === size.height) return;
    size = { width: w, height: h };
    fb = new Uint8ClampedArray(w * h * 4);
    canvas.width = w;
    canvas.height = h;
    await engine.setFramebufferSize(w, h);
    wake();
  };
  const step = async () => {
    ticks++;
    // A failed fetch counts as an empty one, so the loop goes on and can still run down.
    const fresh = await engine.getFramebuffer(fb).catch(() => false);
    if (fresh) {
      ctx.putImageData(new ImageData(fb, size.width, size.height), 0, 0);
      painted++;
      lastPaintedAt = performance.now();
      const w = waiters;
      waiters = [];
      for (const f of w) f();
    } else empty++;
    // Empty fetches add up since the last wake; a fresh frame in between does not reset the count.
    if (empty < 30) requestAnimationFrame(() => void step());
    else {
      running = false;
      // Waiters are released when the loop stops too, otherwise a repaint with nothing new to draw
      // would never resolve.
      const w = waiters;
      waiters = [];
      for (const f of w) f();
    }
  };
  function wake() {
    empty = 0;
    // Resetting the count is enough for a running loop. Starting another would fetch twice per
    // frame.
    if (running) return;
    running = true;
    requestAnimationFrame(() => void step());
  }
  new ResizeObserver(() => void resize()).observe(container);
  await resize();
  await initialized;
  // Converts window coordinates to framebuffer pixels: 250 into a canvas shown 1000 wide with a
  // 2000 wide framebuffer gives 500.
  const point = (e: PointerEvent | WheelEvent) => {
    const r = canvas.getBoundingClientRect();
    return [((e.clientX - r.left) * size.width) / r.width, ((e.clientY - r.top) * size.height) / r.height];
  };
  const send = (event: NativeInputEvent) => void engine.inputEvent(event).then(wake);
  const BUTTONS = ["Left", "Middle", "Right"];
  canvas.addEventListener("pointermove", (e) => send({ MouseMoved: point(e) as [number, number] }));
  canvas.addEventListener("pointerdown", (e) => {
    // The position goes first, so the press lands where the pointer is.
    send({ MouseMoved: point(e) as [number, number] });
    const b = BUTTONS[e.button];
    if (b) send({ MouseInput: [b, true] });
  });
  canvas.addEventListener("pointerup", (e) => {
    const b = BUTTONS[e.button];
    if (b) send({ MouseInput: [b, false] });
  });
  canvas.addEventListener("pointerleave", () => send("MouseLeft"));
  canvas.addEventListener(
    "wheel",
    (e) => {
      e.preventDefault();
      // Line and page steps are scaled to pixels, so 3 lines become 48. Browsers report a trackpad
      // pinch as a wheel event with Control set, hence the larger factor.
      const m = (e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 800 : 1) * (e.ctrlKey ? 20 : 1);
      send({ MouseMoved: point(e) as [number, number] });
      send({ Scroll: [-e.deltaX * m, -e.deltaY * m, e.deltaMode === 0 ? (e.ctrlKey ? "TrackpadPinch" : "TrackpadScroll") : "MouseWheel"] });
    },
    { passive: false },
  );
  canvas.addEventListener("keydown", (e) => send({ KeyboardInput: [e.code, true] }));
  canvas.addEventListener("keyup", (e) => send({ KeyboardInput: [e.code, false] }));
  return {
    engine,
    wake,
    repaint: () =>
      new Promise<void>((resolve) => {
        waiters.push(resolve);
        wake();
      }),
    picture: async () => {
      const rect = await engine.frameRect();
      if (!rect) return null;
      const rgba = new Uint8Array(rect.w * rect.h * 4);
      // Copies the picture row by row out of the wider framebuffer. With a width of 100 and the
      // picture at x 10, y 5, the first row starts at byte (5 * 100 + 10) * 4 = 2040.
      for (let y = 0; y < rect.h; y++) rgba.set(fb.subarray(((rect.y + y) * size.width + rect.x) * 4, ((rect.y + y) * size.width + rect.x + rect.w) * 4), y * rect.w * 4);
      return { width: rect.w, height: rect.h, rgba };
    },
    info: () => ({ width: size.width, height: size.height, painted, ticks, looping: running, lastPaintedAt }),
  };
}

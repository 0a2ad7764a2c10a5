// The WebGL2 renderer: the shown view, its neighbourhood and its masks as float textures, the sliders
// as uniforms, one draw per frame. A slider move costs a uniform upload and one pass; the view is
// re-sent only when it was sampled again (a resize, a pan, a zoom, a crop).
import type { RenderParams } from "../../../common/engine/render/params.ts";
import type { FrameExtras } from "../../../common/engine/render/pixelPipeline.ts";
import { BACKGROUND, type FrameGeometry, type Renderer } from "../../../common/engine/render/renderer.ts";
import type { Affine, ViewGeometry, ViewLevel } from "../../../common/engine/render/view.ts";
import { FRAGMENT_SHADER, RELAYOUT_SHADER, VERTEX_SHADER } from "./glShader.ts";

export class GlUnavailableError extends Error {
  override name = "GlUnavailableError";
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new GlUnavailableError("Could not create a shader");
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new GlUnavailableError(`Shader does not compile: ${gl.getShaderInfoLog(shader) ?? ""}`);
  return shader;
}

export class GlRenderer implements Renderer {
  readonly kind = "webgl2" as const;
  private readonly gl: WebGL2RenderingContext;
  private readonly program: WebGLProgram;
  private readonly textures: { src: WebGLTexture; aux: WebGLTexture; aux2: WebGLTexture; mask: WebGLTexture; lut: WebGLTexture; profile: WebGLTexture };
  private readonly uniforms = new Map<string, WebGLUniformLocation | null>();
  private level = { width: 0, height: 0, masks: false };
  private geometry: FrameGeometry | null = null;

  /** Throws `GlUnavailableError` when the canvas gives no WebGL2 context with float textures. */
  constructor(private readonly canvas: HTMLCanvasElement | OffscreenCanvas) {
    const gl = canvas.getContext("webgl2", { antialias: false, premultipliedAlpha: false, preserveDrawingBuffer: true, alpha: false }) as WebGL2RenderingContext | null;
    if (!gl) throw new GlUnavailableError("WebGL2 is not available");
    this.gl = gl;
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new GlUnavailableError(`Shaders do not link: ${gl.getProgramInfoLog(program) ?? ""}`);
    this.program = program;
    const texture = () => {
      const t = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, t);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA32F, 1, 1, 0, gl.RGBA, gl.FLOAT, new Float32Array(4));
      return t;
    };
    this.textures = { src: texture(), aux: texture(), aux2: texture(), mask: texture(), lut: texture(), profile: texture() };
    gl.bindVertexArray(gl.createVertexArray());
  }

  /** What the context reports about the GPU (for logs and the bench). */
  describe(): string {
    const info = this.gl.getExtension("WEBGL_debug_renderer_info");
    return String(info ? this.gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : this.gl.getParameter(this.gl.RENDERER));
  }

  private uniform(name: string): WebGLUniformLocation | null {
    if (!this.uniforms.has(name)) this.uniforms.set(name, this.gl.getUniformLocation(this.program, name));
    return this.uniforms.get(name)!;
  }

  private upload(texture: WebGLTexture, width: number, height: number, data: Float32Array): void {
    const gl = this.gl;
    // a unit no sampler reads, so an upload never takes another texture's place
    gl.activeTexture(gl.TEXTURE7);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA32F, width, height, 0, gl.RGBA, gl.FLOAT, data);
  }

  setView(view: ViewLevel, masks: Float32Array | null): void {
    const { width, height } = view;
    this.upload(this.textures.src, width, height, view.rgba);
    this.upload(this.textures.aux, width, height, view.aux);
    this.upload(this.textures.aux2, width, height, view.aux2);
    if (masks) this.upload(this.textures.mask, width, height, masks);
    this.level = { width, height, masks: masks !== null };
    this.air = view.air;
  }

  private air: [number, number, number] = [1, 1, 1];

  updateMaskRows(masks: Float32Array, from: number, to: number): void {
    const gl = this.gl;
    const { width } = this.level;
    if (!this.level.masks || to <= from) return;
    gl.activeTexture(gl.TEXTURE7);
    gl.bindTexture(gl.TEXTURE_2D, this.textures.mask);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, from, width, to - from, gl.RGBA, gl.FLOAT, masks.subarray(from * width * 4, to * width * 4));
  }

  draw(p: RenderParams, g: ViewGeometry, frame: FrameGeometry, extras: FrameExtras): void {
    const gl = this.gl;
    this.lastRows = null;
    if (this.canvas.width !== frame.width || this.canvas.height !== frame.height) {
      this.canvas.width = frame.width;
      this.canvas.height = frame.height;
    }
    this.geometry = frame;
    gl.viewport(0, 0, frame.width, frame.height);
    gl.clearColor(BACKGROUND[0] / 255, BACKGROUND[1] / 255, BACKGROUND[2] / 255, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    const { rect } = frame;
    const originY = frame.height - rect.y - rect.h;
    gl.viewport(rect.x, originY, rect.w, rect.h);
    gl.useProgram(this.program);
    const bind = (unit: number, texture: WebGLTexture, name: string) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.uniform1i(this.uniform(name), unit);
    };
    bind(0, this.textures.src, "u_src");
    bind(1, this.textures.mask, "u_mask");
    if (p.curves) this.upload(this.textures.lut, 256, 1, p.lut);
    bind(2, this.textures.lut, "u_lut");
    bind(3, this.textures.aux, "u_aux");
    bind(4, this.textures.aux2, "u_aux2");
    if (p.profileOn) {
      const curve = new Float32Array(256 * 4);
      for (let i = 0; i < 256; i++) curve[i * 4] = p.profileCurve[i]!;
      this.upload(this.textures.profile, 256, 1, curve);
    }
    bind(5, this.textures.profile, "u_profile");
    gl.uniform2i(this.uniform("u_origin"), rect.x, originY);
    gl.uniform2i(this.uniform("u_size"), rect.w, rect.h);
    gl.uniform3f(this.uniform("u_gains"), ...p.gains);
    gl.uniform3f(this.uniform("u_tone0"), p.tone.contrast, p.tone.highlights, p.tone.shadows);
    gl.uniform3f(this.uniform("u_tone1"), p.tone.whites, p.tone.blacks, p.tone.saturation);
    gl.uniform1f(this.uniform("u_vibrance"), p.vibrance);
    gl.uniform1fv(this.uniform("u_hsl"), p.hsl);
    gl.uniform1i(this.uniform("u_curves"), p.curves ? 1 : 0);
    gl.uniform1i(this.uniform("u_gray"), p.grayscale ? 1 : 0);
    gl.uniform1fv(this.uniform("u_grayMix"), p.grayMix);
    gl.uniform3f(this.uniform("u_presence"), ...p.presence);
    gl.uniform4f(this.uniform("u_sharpen"), ...p.sharpen);
    gl.uniform2f(this.uniform("u_noise"), ...p.noise);
    gl.uniform3f(this.uniform("u_air"), ...this.air);
    gl.uniform1f(this.uniform("u_falloff"), p.falloff);
    gl.uniformMatrix3fv(this.uniform("u_cal"), true, p.calibration);
    gl.uniform1f(this.uniform("u_shadowsTint"), p.shadowsTint);
    gl.uniform1i(this.uniform("u_profileOn"), p.profileOn ? 1 : 0);
    gl.uniformMatrix3fv(this.uniform("u_profileMatrix"), true, p.profileMatrix);
    gl.uniform4fv(this.uniform("u_grading"), p.grading);
    gl.uniform2f(this.uniform("u_gradingShape"), ...p.gradingShape);
    gl.uniform1fv(this.uniform("u_vignette"), p.vignette);
    gl.uniform3f(this.uniform("u_grain"), ...p.grain);
    gl.uniform1fv(this.uniform("u_toOriented"), g.toOriented);
    gl.uniform1fv(this.uniform("u_toCrop"), g.toCrop);
    gl.uniform2f(this.uniform("u_half"), g.oriented.width / 2, g.oriented.height / 2);
    gl.uniform1f(this.uniform("u_scale"), g.scale);
    gl.uniform1f(this.uniform("u_aspect"), g.region.width / Math.max(1, g.region.height));
    gl.uniform1i(this.uniform("u_seed"), extras.seed);
    gl.uniform2i(this.uniform("u_clip"), extras.clipping.shadows ? 1 : 0, extras.clipping.highlights ? 1 : 0);
    gl.uniform1i(this.uniform("u_overlayGroup"), this.level.masks ? extras.overlayGroup : -1);
    gl.uniform4f(this.uniform("u_overlayColor"), ...extras.overlayColor);
    const locals = this.level.masks ? p.local : [];
    gl.uniform1i(this.uniform("u_nlocal"), locals.length);
    if (locals.length > 0) {
      gl.uniform3fv(
        this.uniform("u_localLogGains"),
        locals.flatMap((l) => l.gains.map(Math.log2)),
      );
      gl.uniform3fv(
        this.uniform("u_localTone0"),
        locals.flatMap((l) => [l.tone.contrast, l.tone.highlights, l.tone.shadows]),
      );
      gl.uniform3fv(
        this.uniform("u_localTone1"),
        locals.flatMap((l) => [l.tone.whites, l.tone.blacks, l.tone.saturation]),
      );
      gl.uniform3fv(
        this.uniform("u_localPresence"),
        locals.flatMap((l) => l.presence),
      );
    }
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }

  /**
   * Settles once the GPU has finished what was drawn so far: a fence looked at every few
   * milliseconds, so the page's thread is never held waiting for it.
   */
  painted(): Promise<void> {
    const gl = this.gl;
    const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    gl.flush();
    if (!fence) return Promise.resolve();
    return new Promise((resolve) => {
      const look = () => {
        const state = gl.clientWaitSync(fence, 0, 0);
        if (state === gl.TIMEOUT_EXPIRED) {
          setTimeout(look, 2);
          return;
        }
        gl.deleteSync(fence);
        resolve();
      };
      look();
    });
  }

  /**
   * The last frame laid out again for a canvas of another size (the same picture shown, the same
   * sliders): its pixels copied off the canvas before the resize and drawn through `toOld` (a shown
   * pixel of the new frame to one of the old), with no pass of the pipeline. False without a frame.
   */
  drawResized(toOld: Affine, frame: FrameGeometry): boolean {
    const gl = this.gl;
    const last = this.geometry;
    if (!last) return false;
    const { rect } = last;
    if (!this.blit) this.blit = this.blitProgram();
    gl.activeTexture(gl.TEXTURE6);
    gl.bindTexture(gl.TEXTURE_2D, this.blit.texture);
    const rows = this.lastRows;
    if (rows && rows.length === last.width * last.height * 4) {
      // a worker's canvas keeps no frame past its task: the frame read back for the caller stands in
      gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
      gl.pixelStorei(gl.UNPACK_ROW_LENGTH, last.width);
      gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, rect.x);
      gl.pixelStorei(gl.UNPACK_SKIP_ROWS, last.height - rect.y - rect.h);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, rect.w, rect.h, 0, gl.RGBA, gl.UNSIGNED_BYTE, rows);
      gl.pixelStorei(gl.UNPACK_ROW_LENGTH, 0);
      gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
      gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
      gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    } else gl.copyTexImage2D(gl.TEXTURE_2D, 0, gl.RGB8, rect.x, last.height - rect.y - rect.h, rect.w, rect.h, 0);
    this.lastRows = null;
    if (this.canvas.width !== frame.width || this.canvas.height !== frame.height) {
      this.canvas.width = frame.width;
      this.canvas.height = frame.height;
    }
    this.geometry = frame;
    gl.viewport(0, 0, frame.width, frame.height);
    gl.clearColor(BACKGROUND[0] / 255, BACKGROUND[1] / 255, BACKGROUND[2] / 255, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    const r = frame.rect;
    const originY = frame.height - r.y - r.h;
    gl.viewport(r.x, originY, r.w, r.h);
    gl.useProgram(this.blit.program);
    gl.uniform1i(gl.getUniformLocation(this.blit.program, "u_last"), 6);
    gl.uniform2i(gl.getUniformLocation(this.blit.program, "u_origin"), r.x, originY);
    gl.uniform2i(gl.getUniformLocation(this.blit.program, "u_size"), r.w, r.h);
    gl.uniform2i(gl.getUniformLocation(this.blit.program, "u_lastSize"), rect.w, rect.h);
    gl.uniform1fv(gl.getUniformLocation(this.blit.program, "u_toOld"), toOld);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    return true;
  }

  private blit: { program: WebGLProgram; texture: WebGLTexture } | null = null;

  private blitProgram(): { program: WebGLProgram; texture: WebGLTexture } {
    const gl = this.gl;
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, RELAYOUT_SHADER));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new GlUnavailableError(`Shaders do not link: ${gl.getProgramInfoLog(program) ?? ""}`);
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return { program, texture };
  }

  private readonly probe = new Uint8Array(4);

  readPixel(x: number, y: number): [number, number, number] | null {
    const g = this.geometry;
    if (!g || x < 0 || y < 0 || x >= g.rect.w || y >= g.rect.h) return null;
    this.gl.readPixels(g.rect.x + x, g.height - g.rect.y - 1 - y, 1, 1, this.gl.RGBA, this.gl.UNSIGNED_BYTE, this.probe);
    return [this.probe[0]!, this.probe[1]!, this.probe[2]!];
  }

  /** The whole frame as GL holds it (rows bottom-up); for the worker's framebuffer, never on the page. */
  readFrame(): Uint8Array {
    const g = this.geometry;
    if (!g) return new Uint8Array(0);
    const rows = new Uint8Array(g.width * g.height * 4);
    this.gl.readPixels(0, 0, g.width, g.height, this.gl.RGBA, this.gl.UNSIGNED_BYTE, rows);
    this.lastRows = rows;
    return rows;
  }

  /** The last frame as `readFrame` gave it (a resize lays it out again). */
  private lastRows: Uint8Array | null = null;

  readPicture(): Uint8Array {
    const g = this.geometry;
    if (!g) return new Uint8Array(0);
    const gl = this.gl;
    const { rect } = g;
    const rows = new Uint8Array(rect.w * rect.h * 4);
    gl.readPixels(rect.x, g.height - rect.y - rect.h, rect.w, rect.h, gl.RGBA, gl.UNSIGNED_BYTE, rows);
    // GL rows run bottom-up
    const out = new Uint8Array(rows.length);
    const stride = rect.w * 4;
    for (let y = 0; y < rect.h; y++) out.set(rows.subarray((rect.h - 1 - y) * stride, (rect.h - y) * stride), y * stride);
    return out;
  }

  dispose(): void {
    this.gl.getExtension("WEBGL_lose_context")?.loseContext();
  }
}

// The WebGL2 renderer: the shown view, its neighbourhood and its masks as float textures, the sliders
// as uniforms, one draw per frame. A slider move costs a uniform upload and one pass; the view is
// re-sent only when it was sampled again (a resize, a pan, a zoom, a crop).
import type { RenderParams } from "../../../common/engine/render/params.ts";
import type { FrameExtras } from "../../../common/engine/render/pixelPipeline.ts";
import { BACKGROUND, type FrameGeometry, type Renderer } from "../../../common/engine/render/renderer.ts";
import type { ViewGeometry, ViewLevel } from "../../../common/engine/render/view.ts";
import { FRAGMENT_SHADER, VERTEX_SHADER } from "./glShader.ts";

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

  /** Waits until the GPU has finished the frame: reading one pixel back cannot run before it. */
  finish(): void {
    this.gl.readPixels(0, 0, 1, 1, this.gl.RGBA, this.gl.UNSIGNED_BYTE, this.probe);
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
    return rows;
  }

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

// The WebGL2 renderer's shaders: the CPU pipeline (common/engine/render/pixelPipeline.ts) line for
// line in GLSL, over the shown view and its neighbourhood in float textures. Keep the two in step.

import { BLACK_POINT, BLACK_REACH, SHARPEN_THRESHOLD } from "../../../common/engine/render/pixelPipeline.ts";

export const VERTEX_SHADER = `#version 300 es
void main() {
  // one triangle that covers the viewport
  vec2 p = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(p * 2.0 - 1.0, 0.0, 1.0);
}`;

export const FRAGMENT_SHADER = `#version 300 es
precision highp float;
precision highp int;
precision highp sampler2D;

uniform sampler2D u_src;
uniform sampler2D u_aux;
uniform sampler2D u_aux2;
uniform sampler2D u_mask;
uniform sampler2D u_lut;
uniform sampler2D u_profile;
uniform ivec2 u_origin;
uniform ivec2 u_size;
uniform vec3 u_gains;
uniform vec3 u_tone0; // contrast, highlights, shadows
uniform vec3 u_tone1; // whites, blacks, saturation
uniform float u_vibrance;
uniform float u_hsl[24];
uniform float u_grayMix[8];
uniform bool u_curves;
uniform bool u_gray;
uniform int u_nlocal;
uniform vec3 u_localLogGains[4];
uniform vec3 u_localTone0[4];
uniform vec3 u_localTone1[4];
uniform vec3 u_localPresence[4];
uniform vec3 u_presence;
uniform vec4 u_sharpen;
uniform vec2 u_noise;
uniform vec3 u_air;
uniform float u_falloff;
uniform mat3 u_cal;
uniform float u_shadowsTint;
uniform bool u_profileOn;
uniform mat3 u_profileMatrix;
uniform vec4 u_grading[4];
uniform vec2 u_gradingShape;
uniform float u_vignette[5];
uniform vec3 u_grain;
uniform float u_toOriented[6];
uniform float u_toCrop[6];
uniform vec2 u_half;
uniform float u_scale;
uniform float u_aspect;
uniform int u_seed;
uniform bvec2 u_clip; // shadows, highlights
uniform int u_overlayGroup;
uniform vec4 u_overlayColor;

out vec4 outColor;

const float CENTRES[9] = float[9](0.0, 30.0, 60.0, 120.0, 180.0, 240.0, 270.0, 300.0, 360.0);
const vec3 LUMA = vec3(0.2126, 0.7152, 0.0722);
const float BLACK_POINT = ${BLACK_POINT.toFixed(6)};
const float SHARPEN_THRESHOLD = ${SHARPEN_THRESHOLD.toFixed(6)};
const float BLACK_REACH = ${BLACK_REACH.toFixed(6)};

float encode(float c) {
  float v = clamp(c, 0.0, 1.0);
  return v <= 0.0031308 ? 12.92 * v : 1.055 * pow(v, 1.0 / 2.4) - 0.055;
}

float lutAt(float v, int channel) {
  float x = v * 255.0;
  int i = min(254, int(floor(x)));
  float f = x - float(i);
  float a = texelFetch(u_lut, ivec2(i, 0), 0)[channel];
  float b = texelFetch(u_lut, ivec2(i + 1, 0), 0)[channel];
  return a + (b - a) * f;
}

float curve1(float v) {
  if (v >= 1.0) {
    float last = texelFetch(u_profile, ivec2(255, 0), 0).r;
    return last + (v - 1.0) * (last - texelFetch(u_profile, ivec2(254, 0), 0).r) * 255.0;
  }
  float x = max(0.0, v) * 255.0;
  int i = min(254, int(floor(x)));
  float a = texelFetch(u_profile, ivec2(i, 0), 0).r;
  float b = texelFetch(u_profile, ivec2(i + 1, 0), 0).r;
  return a + (b - a) * (x - float(i));
}

float hash01(int x, int y, int seed) {
  uint h = uint(x) * 374761393u + uint(y) * 668265263u + uint(seed) * 1442695041u;
  h = (h ^ (h >> 13u)) * 1274126177u;
  h ^= h >> 16u;
  return float(h) / 4294967296.0;
}

float valueNoise(float x, float y, int seed) {
  float fx = floor(x);
  float fy = floor(y);
  int xi = int(fx);
  int yi = int(fy);
  float tx = x - fx;
  float ty = y - fy;
  float sx = tx * tx * (3.0 - 2.0 * tx);
  float sy = ty * ty * (3.0 - 2.0 * ty);
  float a = hash01(xi, yi, seed);
  float b = hash01(xi + 1, yi, seed);
  float c = hash01(xi, yi + 1, seed);
  float d = hash01(xi + 1, yi + 1, seed);
  return ((a + (b - a) * sx) * (1.0 - sy) + (c + (d - c) * sx) * sy) * 2.0 - 1.0;
}

vec2 affine(float m[6], vec2 p) {
  return vec2(m[0] * p.x + m[1] * p.y + m[2], m[3] * p.x + m[4] * p.y + m[5]);
}

// the sRGB encoding without its clip (the colour bands read the display hue, Blacks moves display levels), and back
float encodeOpen(float c) {
  return c <= 0.0031308 ? 12.92 * max(0.0, c) : 1.055 * pow(c, 1.0 / 2.4) - 0.055;
}

float decodeOpen(float e) {
  return e <= 0.04045 ? e / 12.92 : pow((e + 0.055) / 1.055, 2.4);
}

float sharpened(float q, float t, float around) {
  float most = min(min(q, 1.0 - q), min(around, 1.0 - around)) / 2.0;
  if (!(most > 0.0)) return q;
  float s = abs(t);
  float knee = most / 2.0;
  float step = s <= knee ? s : most - knee * exp((knee - s) / knee);
  return t < 0.0 ? q - step : q + step;
}

float q22(vec3 c) {
  return pow(clamp(dot(c, LUMA), 0.0, 1.0), 1.0 / 2.2);
}

void main() {
  ivec2 px = ivec2(gl_FragCoord.xy) - u_origin;
  ivec2 at = ivec2(px.x, u_size.y - 1 - px.y);
  vec4 s = texelFetch(u_src, at, 0);
  if (s.a == 0.0) {
    outColor = vec4(30.0 / 255.0, 30.0 / 255.0, 30.0 / 255.0, 1.0);
    return;
  }
  vec2 centre = vec2(at) + 0.5;
  vec3 c = s.rgb;
  vec4 ax = texelFetch(u_aux, at, 0);
  vec4 ax2 = texelFetch(u_aux2, at, 0);
  float lum0 = dot(c, LUMA);
  float logL = log2(lum0 + 1e-4);
  vec3 t0 = u_tone0;
  vec3 t1 = u_tone1;
  vec3 pres = u_presence;
  vec4 m = vec4(0.0);
  if (u_nlocal > 0 || u_overlayGroup >= 0) {
    m = texelFetch(u_mask, at, 0);
    for (int k = 0; k < 4; k++) {
      if (k >= u_nlocal) break;
      float mk = m[k];
      if (mk <= 0.0) continue;
      t0 += mk * u_localTone0[k];
      t1 += mk * u_localTone1[k];
      pres += mk * u_localPresence[k];
    }
  }
  // 1 noise reduction
  float s2 = ax.a;
  if (u_noise.x > 0.0 && lum0 > 1e-6) {
    float flatness = exp(-abs(log2((lum0 + 1e-4) / (s2 + 1e-4))) * 6.0);
    c *= (lum0 + (s2 - lum0) * u_noise.x * flatness) / lum0;
  }
  if (u_noise.y > 0.0) {
    float bl = max(1e-6, dot(ax2.rgb, LUMA));
    float l = dot(c, LUMA);
    c += (ax2.rgb * (l / bl) - c) * u_noise.y;
  }
  // 2 sharpening
  if (u_sharpen.x > 0.0) {
    float sharpMix = clamp((u_sharpen.y - 0.5) / 2.5, 0.0, 1.0);
    ivec2 lim = u_size - 1;
    float near = ax.b;
    float base = near;
    if (sharpMix > 0.0) {
      float wide = 0.0;
      for (int dy = -1; dy <= 1; dy++)
        for (int dx = -1; dx <= 1; dx++) wide += texelFetch(u_aux, clamp(at + ivec2(dx, dy), ivec2(0), lim), 0).b;
      base = near + (wide / 9.0 - near) * sharpMix;
    }
    float d = sqrt(max(lum0, 0.0)) - base;
    float t = (1.0 - u_sharpen.z) * SHARPEN_THRESHOLD * (base + 0.05);
    float wgt = (d * d) / (d * d + t * t + 1e-12);
    float mask = 1.0;
    if (u_sharpen.w > 0.0) {
      float e = (abs(texelFetch(u_aux, ivec2(min(at.x + 1, lim.x), at.y), 0).a - texelFetch(u_aux, ivec2(max(at.x - 1, 0), at.y), 0).a)
        + abs(texelFetch(u_aux, ivec2(at.x, min(at.y + 1, lim.y)), 0).a - texelFetch(u_aux, ivec2(at.x, max(at.y - 1, 0)), 0).a)) / (s2 + 0.01);
      mask = smoothstep(u_sharpen.w * 0.3, u_sharpen.w * 0.3 + 0.05, e);
    }
    float l = dot(c, LUMA);
    if (l > 1e-8) {
      float q = sqrt(l);
      float sharp = sharpened(q, u_sharpen.x * 2.0 * d * wgt * mask, base);
      c *= (sharp * sharp) / l;
    }
  }
  // 3 dehaze, lens falloff
  if (pres.z != 0.0) {
    float airMin = max(1e-4, min(u_air.r, min(u_air.g, u_air.b)));
    float t = clamp(1.0 - (0.95 * ax2.a) / airMin, 0.0, 1.0);
    if (pres.z > 0.0) {
      float tt = max(0.15, 1.0 - pres.z * (1.0 - t));
      c = max(vec3(0.0), (c - u_air) / tt + u_air);
    } else {
      float hz = -pres.z * 0.6 * (0.3 + 0.7 * (1.0 - t));
      c += (u_air - c) * hz;
    }
  }
  if (u_falloff > 0.0) {
    vec2 o = affine(u_toOriented, centre);
    float r2 = dot(o - u_half, o - u_half) / dot(u_half, u_half);
    c *= 1.0 / max(0.2, 1.0 - u_falloff * r2);
  }
  // 4 white balance, exposure, masks' gains
  c *= u_gains;
  for (int k = 0; k < 4; k++) {
    if (k >= u_nlocal) break;
    if (m[k] <= 0.0) continue;
    c *= exp2(m[k] * u_localLogGains[k]);
  }
  // 5 calibration, camera profile
  c = u_cal * c;
  if (u_shadowsTint != 0.0) {
    c.g *= exp2(-u_shadowsTint * 0.5 * (1.0 - smoothstep(0.05, 0.45, q22(c))));
  }
  if (u_profileOn) {
    vec3 n = u_profileMatrix * c;
    c = vec3(curve1(n.r), curve1(n.g), curve1(n.b));
  }
  // 6 texture, clarity
  if (pres.x != 0.0 || pres.y != 0.0) {
    float q = q22(c);
    float mid = 4.0 * q * (1.0 - q);
    c *= exp2(pres.x * 1.5 * (logL - ax.r) + pres.y * 0.9 * (logL - ax.g) * mid);
  }
  // 7 tone
  float lum = dot(c, LUMA);
  if (lum > 1e-7) {
    float q = pow(min(lum, 1.0), 1.0 / 2.2);
    float stops = t0.y * smoothstep(0.45, 0.95, q) + t0.z * (1.0 - smoothstep(0.05, 0.55, q)) + 0.5 * t1.x * smoothstep(0.75, 1.0, q);
    c *= (0.18 * pow(lum / 0.18, 1.0 + 0.6 * t0.x)) / lum * exp2(stops);
  }
  if (t1.y != 0.0) {
    float l = dot(c, LUMA);
    float e = encodeOpen(min(l, 1.0));
    float lb = decodeOpen(max(0.0, e + BLACK_POINT * t1.y * (1.0 - smoothstep(0.0, BLACK_REACH, e))));
    if (lb > l) c += vec3(lb - l);
    else if (l > 0.0) c *= lb / l;
  }
  // 8 colour
  float mx = max(c.r, max(c.g, c.b));
  float mn = min(c.r, min(c.g, c.b));
  float hue = 0.0;
  float sat = 0.0;
  if (mx > 1e-7 && mx - mn > 1e-7) {
    float sv = (mx - mn) / mx;
    vec3 e = vec3(encodeOpen(c.r), encodeOpen(c.g), encodeOpen(c.b));
    float emx = max(e.r, max(e.g, e.b));
    float d = emx - min(e.r, min(e.g, e.b));
    float h = 0.0;
    if (d > 0.0) {
      h = emx == e.r ? mod((e.g - e.b) / d, 6.0) : emx == e.g ? (e.b - e.r) / d + 2.0 : (e.r - e.g) / d + 4.0;
      h *= 60.0;
      if (h < 0.0) h += 360.0;
    }
    hue = h;
    sat = sv;
    int seg = 0;
    for (int i = 0; i < 7; i++) {
      if (h >= CENTRES[seg + 1]) seg++;
    }
    float t = (h - CENTRES[seg]) / (CENTRES[seg + 1] - CENTRES[seg]);
    int a = seg * 3;
    int b = ((seg + 1) % 8) * 3;
    float dh = u_hsl[a] * (1.0 - t) + u_hsl[b] * t;
    float ds = u_hsl[a + 1] * (1.0 - t) + u_hsl[b + 1] * t;
    float dl = u_hsl[a + 2] * (1.0 - t) + u_hsl[b + 2] * t;
    if (dh != 0.0) {
      float th = radians(dh);
      float cs = cos(th);
      float k = (1.0 - cs) / 3.0;
      float s3 = sqrt(1.0 / 3.0) * sin(th);
      c = vec3((cs + k) * c.r + (k - s3) * c.g + (k + s3) * c.b,
               (k + s3) * c.r + (cs + k) * c.g + (k - s3) * c.b,
               (k - s3) * c.r + (k + s3) * c.g + (cs + k) * c.b);
    }
    float l2 = dot(c, LUMA);
    float f = max(0.0, 1.0 + t1.z + u_vibrance * (1.0 - sv) + ds);
    c = (vec3(l2) + (c - vec3(l2)) * f) * exp2(dl * sv);
  }
  // 9 colour grading, black and white
  {
    float l = dot(c, LUMA);
    float q = pow(clamp(l, 0.0, 1.0), 1.0 / 2.2);
    float gradeW = 0.1 + 0.4 * u_gradingShape.x;
    float gradeMid = 0.5 - 0.3 * u_gradingShape.y;
    float ws = 1.0 - smoothstep(gradeMid - gradeW, gradeMid, q);
    float wh = smoothstep(gradeMid, gradeMid + gradeW, q);
    float wm = max(0.0, 1.0 - ws - wh);
    vec4 g = ws * u_grading[0] + wm * u_grading[1] + wh * u_grading[2] + u_grading[3];
    if (g.r != 0.0 || g.g != 0.0 || g.b != 0.0 || g.a != 0.0) {
      c = (c + g.rgb * l) * exp2(g.a * 0.7);
    }
  }
  if (u_gray) {
    float l = dot(c, LUMA);
    int seg = 0;
    for (int i = 0; i < 7; i++) {
      if (hue >= CENTRES[seg + 1]) seg++;
    }
    float t = (hue - CENTRES[seg]) / (CENTRES[seg + 1] - CENTRES[seg]);
    float mixv = u_grayMix[seg] * (1.0 - t) + u_grayMix[(seg + 1) % 8] * t;
    c = vec3(l * exp2(mixv * sat * 1.5));
  }
  // 10 vignette, grain
  if (u_vignette[0] != 0.0) {
    vec2 uv = affine(u_toCrop, centre);
    float vRound = u_vignette[2];
    float vP = vRound < 0.0 ? 2.0 - vRound * 6.0 : 2.0;
    float vStretch = vRound > 0.0 ? 1.0 + (u_aspect - 1.0) * vRound : 1.0;
    float vR0 = 0.35 + 0.9 * u_vignette[1];
    float vWidth = 0.05 + 0.9 * u_vignette[3];
    float dist = pow(pow(abs(uv.x), vP) + pow(abs(uv.y / vStretch), vP), 1.0 / vP);
    float wv = smoothstep(vR0 - vWidth / 2.0, vR0 + vWidth / 2.0, dist);
    if (u_vignette[0] < 0.0) {
      float keep = u_vignette[4] * smoothstep(0.5, 1.0, q22(c));
      c *= 1.0 + u_vignette[0] * wv * (1.0 - keep);
    } else {
      c += (vec3(1.0) - c) * (u_vignette[0] * wv * 0.8);
    }
  }
  if (u_grain.x > 0.0) {
    vec2 o = affine(u_toOriented, centre);
    float cell = 1.0 + u_grain.y * 3.0;
    float gx = (o.x * u_scale) / cell;
    float gy = (o.y * u_scale) / cell;
    float n = valueNoise(gx, gy, u_seed);
    n += (valueNoise(gx * 2.3, gy * 2.3, u_seed + 7) - n) * u_grain.z * 0.5;
    c *= 1.0 + u_grain.x * 0.5 * n * (1.0 - 0.5 * q22(c));
  }
  // 11 encoding, curves, warnings, overlay
  vec3 e = vec3(encode(c.r), encode(c.g), encode(c.b));
  if (u_curves) {
    e = vec3(lutAt(lutAt(e.r, 0), 1), lutAt(lutAt(e.g, 0), 2), lutAt(lutAt(e.b, 0), 3));
  }
  if (u_clip.y && max(c.r, max(c.g, c.b)) >= 1.0) e = vec3(1.0, 0.0, 0.0);
  else if (u_clip.x && max(c.r, max(c.g, c.b)) <= 1e-4) e = vec3(0.0, 0.3, 1.0);
  if (u_overlayGroup >= 0) {
    float mo = m[u_overlayGroup] * u_overlayColor.a;
    e += (min(vec3(1.0), u_overlayColor.rgb) - e) * mo;
  }
  outColor = vec4(e, 1.0);
}`;

/** The last frame laid out for a canvas of another size: each shown pixel takes the old frame's pixel under it. */
export const RELAYOUT_SHADER = `#version 300 es
precision highp float;
precision highp int;
uniform sampler2D u_last;
uniform ivec2 u_origin;
uniform ivec2 u_size;
uniform ivec2 u_lastSize;
uniform float u_toOld[6];
out vec4 outColor;
void main() {
  ivec2 px = ivec2(gl_FragCoord.xy) - u_origin;
  vec2 p = vec2(float(px.x), float(u_size.y - 1 - px.y)) + 0.5;
  vec2 o = vec2(u_toOld[0] * p.x + u_toOld[1] * p.y + u_toOld[2], u_toOld[3] * p.x + u_toOld[4] * p.y + u_toOld[5]);
  ivec2 at = ivec2(floor(o));
  // a pixel's width past the last frame's edge is the rounding of the two sizes: the edge is taken
  if (at.x < -1 || at.y < -1 || at.x > u_lastSize.x || at.y > u_lastSize.y) {
    outColor = vec4(30.0 / 255.0, 30.0 / 255.0, 30.0 / 255.0, 1.0);
    return;
  }
  // the copied frame's rows run bottom-up
  at = clamp(at, ivec2(0), u_lastSize - 1);
  outColor = vec4(texelFetch(u_last, ivec2(at.x, u_lastSize.y - 1 - at.y), 0).rgb, 1.0);
}`;

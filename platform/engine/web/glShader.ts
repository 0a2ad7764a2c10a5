// The WebGL2 renderer's shaders: the CPU pipeline (core/pixelPipeline.ts) line for line in GLSL, over
// the shown picture in a float texture. Keep the two in step.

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
uniform sampler2D u_mask;
uniform sampler2D u_lut;
uniform ivec2 u_origin;
uniform ivec2 u_size;
uniform vec3 u_gains;
uniform vec3 u_tone0; // contrast, highlights, shadows
uniform vec3 u_tone1; // whites, blacks, saturation
uniform float u_vibrance;
uniform float u_hsl[24];
uniform bool u_curves;
uniform bool u_gray;
uniform int u_nlocal;
uniform vec3 u_localLogGains[4];
uniform vec3 u_localTone0[4];
uniform vec3 u_localTone1[4];

out vec4 outColor;

const float CENTRES[9] = float[9](0.0, 30.0, 60.0, 120.0, 180.0, 240.0, 270.0, 300.0, 360.0);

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

void main() {
  ivec2 px = ivec2(gl_FragCoord.xy) - u_origin;
  ivec2 at = ivec2(px.x, u_size.y - 1 - px.y);
  vec3 c = texelFetch(u_src, at, 0).rgb * u_gains;
  vec3 t0 = u_tone0;
  vec3 t1 = u_tone1;
  if (u_nlocal > 0) {
    vec4 m = texelFetch(u_mask, at, 0);
    for (int k = 0; k < 4; k++) {
      if (k >= u_nlocal) break;
      float mk = m[k];
      if (mk <= 0.0) continue;
      c *= exp2(mk * u_localLogGains[k]);
      t0 += mk * u_localTone0[k];
      t1 += mk * u_localTone1[k];
    }
  }
  float lum = dot(c, vec3(0.2126, 0.7152, 0.0722));
  if (lum > 1e-7) {
    float q = pow(min(lum, 1.0), 1.0 / 2.2);
    float stops = t0.y * smoothstep(0.45, 0.95, q) + t0.z * (1.0 - smoothstep(0.05, 0.55, q))
      + 0.5 * t1.x * smoothstep(0.75, 1.0, q) + 0.5 * t1.y * (1.0 - smoothstep(0.0, 0.25, q));
    float gain = (0.18 * pow(lum / 0.18, 1.0 + 0.6 * t0.x)) / lum * exp2(stops);
    c *= gain;
  }
  float mx = max(c.r, max(c.g, c.b));
  float mn = min(c.r, min(c.g, c.b));
  if (mx > 1e-7 && mx - mn > 1e-7) {
    float d = mx - mn;
    float s = d / mx;
    float h = mx == c.r ? mod((c.g - c.b) / d, 6.0) : mx == c.g ? (c.b - c.r) / d + 2.0 : (c.r - c.g) / d + 4.0;
    h *= 60.0;
    if (h < 0.0) h += 360.0;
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
    float l2 = dot(c, vec3(0.2126, 0.7152, 0.0722));
    float f = max(0.0, 1.0 + t1.z + u_vibrance * (1.0 - s) + ds);
    c = (vec3(l2) + (c - vec3(l2)) * f) * exp2(dl * s);
  }
  if (u_gray) c = vec3(dot(c, vec3(0.2126, 0.7152, 0.0722)));
  vec3 e = vec3(encode(c.r), encode(c.g), encode(c.b));
  if (u_curves) {
    e = vec3(lutAt(lutAt(e.r, 0), 1), lutAt(lutAt(e.g, 0), 2), lutAt(lutAt(e.b, 0), 3));
  }
  outColor = vec4(e, 1.0);
}`;

// The vector animation data the kit's players take: one circle a layer, filled or outlined, that
// fades and scales between keyframes. The screens' short celebrations describe only what moves.

type Keyframes = ReadonlyArray<readonly [frame: number, value: number]>;

export interface CircleLayer {
  name: string;
  /** The frames the layer is shown in: from `start` up to `end`. */
  start: number;
  end: number;
  /** The circle's centre, in the animation's pixels. */
  centre: number;
  diameter: number;
  /** A fixed opacity (percent) or keyframes of it. */
  opacity: number | Keyframes;
  /** Keyframes of the scale, in percent. */
  scale: Keyframes;
  paint: { fill: number[] } | { stroke: number[]; width: number };
}

const still = (value: unknown) => ({ a: 0, k: value });

const animated = (frames: Keyframes, toValue: (value: number) => number[]) => ({ a: 1, k: frames.map(([t, value]) => ({ t, s: toValue(value) })) });

export function circleLayer({ name, start, end, centre, diameter, opacity, scale, paint }: CircleLayer) {
  return {
    ty: 4,
    nm: name,
    ip: start,
    op: end,
    st: 0,
    ks: {
      o: typeof opacity === "number" ? still(opacity) : animated(opacity, (value) => [value]),
      r: still(0),
      p: still([centre, centre, 0]),
      a: still([0, 0, 0]),
      s: animated(scale, (value) => [value, value, 100]),
    },
    shapes: [
      { ty: "el", p: still([0, 0]), s: still([diameter, diameter]) },
      "fill" in paint ? { ty: "fl", c: still(paint.fill), o: still(100) } : { ty: "st", c: still(paint.stroke), o: still(100), w: still(paint.width) },
    ],
  };
}

/** A square animation at 30 frames a second, played from its first frame to `frames`. */
export function squareAnimation(name: string, size: number, frames: number, layers: ReturnType<typeof circleLayer>[]) {
  return Object.freeze({ v: "5.7.4", fr: 30, ip: 0, op: frames, w: size, h: size, nm: name, ddd: 0, assets: [], layers });
}

// The intro animation played once after the photographer accepts: a disc that grows and fades
// in, then a ring that widens, drawn as vector animation data.
import { circleLayer, squareAnimation } from "../../../design-system/utils/vectorAnimation.ts";

const FRAMES = 45;
const CENTRE = 200;

const disc = circleLayer({
  name: "disc",
  start: 0,
  end: FRAMES,
  centre: CENTRE,
  diameter: 220,
  opacity: [
    [0, 0],
    [FRAMES / 3, 100],
  ],
  scale: [
    [0, 10],
    [FRAMES / 2, 100],
  ],
  paint: { fill: [0.35, 0.55, 1, 1] },
});

const ring = circleLayer({
  name: "ring",
  start: FRAMES / 3,
  end: FRAMES,
  centre: CENTRE,
  diameter: 230,
  opacity: [
    [FRAMES / 3, 100],
    [FRAMES, 0],
  ],
  scale: [
    [FRAMES / 3, 100],
    [FRAMES, 170],
  ],
  paint: { stroke: [1, 1, 1, 1], width: 6 },
});

export const FullScreenCullingIntro = squareAnimation("new culling intro", 400, FRAMES, [ring, disc]);

// The Quick Start's celebration, played once: two rings burst out from the middle and fade, and a
// green disc grows and stays.
import { circleLayer, squareAnimation } from "../../../design-system/utils/vectorAnimation.ts";

const FRAMES = 40;
const CENTRE = 60;

const ring = (delay: number, colour: number[]) =>
  circleLayer({
    name: `ring-${delay}`,
    start: delay,
    end: FRAMES,
    centre: CENTRE,
    diameter: 110,
    opacity: [
      [delay, 100],
      [FRAMES, 0],
    ],
    scale: [
      [delay, 10],
      [FRAMES, 100],
    ],
    paint: { stroke: colour, width: 5 },
  });

const disc = circleLayer({
  name: "disc",
  start: 0,
  end: FRAMES,
  centre: CENTRE,
  diameter: 56,
  opacity: 100,
  scale: [
    [0, 0],
    [FRAMES / 2, 100],
  ],
  paint: { fill: [0.25, 0.73, 0.31, 1] },
});

export const CELEBRATION_ANIMATION = squareAnimation("quick start celebration", 120, FRAMES, [disc, ring(4, [0.35, 0.55, 1, 1]), ring(12, [1, 0.8, 0.3, 1])]);

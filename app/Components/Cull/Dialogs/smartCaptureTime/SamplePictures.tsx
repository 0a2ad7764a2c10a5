// The explainer's five sample pictures, drawn: the couple by the arch (smile and kisses) and the
// couple on the path (walks), so the two scenes read apart at a glance.
import type { SamplePicture } from "./smartCaptureSections.ts";

const ARCH = { sky: "#f4c7a1", ground: "#b86b4b" };
const PATH = { sky: "#a9d6e5", ground: "#5c8a4d" };

function Couple({ x, lean }: { x: number; lean: number }) {
  return (
    <g transform={`translate(${x} 38) rotate(${lean})`}>
      <circle cx={-6} cy={-14} r={5} fill="#3b2a22" />
      <rect x={-11} y={-9} width={10} height={22} rx={4} fill="#2e3440" />
      <circle cx={7} cy={-13} r={5} fill="#6b4a3a" />
      <path d={`M1 -8 L13 -8 L17 14 L-3 14 Z`} fill="#fafafa" />
    </g>
  );
}

const SCENES: Record<SamplePicture, { colours: typeof ARCH; x: number; lean: number; arch: boolean }> = {
  MarriedCoupleSmile: { colours: ARCH, x: 50, lean: 0, arch: true },
  MarriedCoupleKissOne: { colours: ARCH, x: 48, lean: 8, arch: true },
  MarriedCoupleKissTwo: { colours: ARCH, x: 52, lean: 12, arch: true },
  MarriedCoupleWalkOne: { colours: PATH, x: 36, lean: -4, arch: false },
  MarriedCoupleWalkTwo: { colours: PATH, x: 64, lean: -4, arch: false },
};

export function SamplePictureArt({ picture }: { picture: SamplePicture }) {
  const scene = SCENES[picture];
  return (
    <svg viewBox="0 0 100 69" preserveAspectRatio="xMidYMid slice" width="100%" height={69} role="img" aria-label={picture} data-picture={picture} style={{ display: "block" }}>
      <rect width={100} height={69} fill={scene.colours.sky} />
      <rect y={50} width={100} height={19} fill={scene.colours.ground} />
      {scene.arch ? <path d="M30 50 L30 20 Q50 2 70 20 L70 50 L64 50 L64 22 Q50 10 36 22 L36 50 Z" fill="#fff3" /> : <path d="M20 69 L44 50 L56 50 L80 69 Z" fill="#e9dcc0" />}
      <Couple x={scene.x} lean={scene.lean} />
    </svg>
  );
}

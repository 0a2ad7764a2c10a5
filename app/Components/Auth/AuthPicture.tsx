// The left half of the sign-in screens: overlapping frames of photographs, drawn from the kit's
// own colours.
export function AuthPicture() {
  // x and y shift a frame in the 600 × 600 drawing and r turns it in degrees about its own middle,
  // 150,110 of 300 × 220; the first frame is thus centred on 240,260. Later entries are painted
  // over earlier ones.
  const frames = [
    { x: 90, y: 150, r: -8, tone: "var(--ui-surface-2)" },
    { x: 200, y: 110, r: 4, tone: "var(--ui-surface-3)" },
    { x: 150, y: 260, r: -2, tone: "var(--ui-surface-2)" },
  ];
  // With "slice" the square drawing covers the whole box and the excess is cropped equally on both
  // sides: a 500 × 1000 box scales it to 1000 × 1000 and loses 250 px left and right.
  return (
    <svg width="100%" height="100%" viewBox="0 0 600 600" preserveAspectRatio="xMidYMid slice" aria-hidden data-testid="auth-picture">
      <defs>
        <linearGradient id="auth-sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="var(--ui-surface-1)" />
          <stop offset="1" stopColor="var(--ui-type-accent)" stopOpacity="0.35" />
        </linearGradient>
      </defs>
      <rect width="600" height="600" fill="url(#auth-sky)" />
      {frames.map((frame, index) => (
        <g key={index} transform={`translate(${frame.x} ${frame.y}) rotate(${frame.r} 150 110)`}>
          <rect width="300" height="220" rx="10" fill="var(--ui-surface-0)" opacity="0.9" />
          <rect x="12" y="12" width="276" height="196" rx="6" fill={frame.tone} />
          <circle cx="220" cy="60" r="22" fill="var(--ui-type-accent)" opacity="0.8" />
          <path d="M12 208 L110 110 L170 170 L210 135 L288 208 Z" fill="var(--ui-surface-0)" opacity="0.7" />
        </g>
      ))}
    </svg>
  );
}

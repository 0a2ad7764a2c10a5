// The bar's own small drawings the kit's icon set does not have.
export function FlagGlyph({ filled, size = 14 }: { filled: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 256 256" aria-hidden data-filled={filled}>
      <path
        d="M42 224V48s16-16 56-16 64 32 104 32 40-16 40-16v104s-8 16-40 16-64-32-104-32-56 16-56 16"
        fill={filled ? "currentColor" : "none"}
        stroke="currentColor"
        strokeWidth="16"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function KeyboardGlyph({ size = 16 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 256 256" aria-hidden fill="none" stroke="currentColor" strokeWidth="16" strokeLinecap="round">
      {/* the icon button fills its glyphs; this one is drawn in strokes only */}
      <rect x="24" y="56" width="208" height="144" rx="8" style={{ fill: "none" }} />
      <path d="M64 96h8M104 96h8M144 96h8M184 96h8M64 128h8M104 128h8M144 128h8M184 128h8M80 164h96" style={{ fill: "none" }} />
    </svg>
  );
}

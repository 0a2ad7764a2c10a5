// The square a component keeps for an icon: it never shrinks in its row and whatever glyph the
// caller puts in fills it, so an icon drawn at any size lines up with the kit's own.
export function iconSlot(size: string | number, color: string) {
  return { display: "inline-flex", flexShrink: 0, width: size, height: size, color, "& > svg": { width: "100%", height: "100%" } };
}

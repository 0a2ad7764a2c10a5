// The tile colour of a profile card without a cover picture: stable per profile.

export interface ColourEntity {
  platform: string | number;
  id: string | number;
  image_type: string | number;
}

const PALETTE = ["#EBD389", "#FF7A7A", "#88DC9A", "#B9A0D8", "#9BF6FF", "#EBD389", "#FFC5DE", "#FFA5A5", "#C5F2DA", "#FFC6FF"] as const;

/** h = 31·h + c over the UTF-16 code units, wrapped to a signed 32-bit integer. */
export function stringHash31(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function getColorHash(entity: ColourEntity): string {
  // Math.abs on a number, so −2^31 becomes 2^31 rather than wrapping
  return PALETTE[Math.abs(stringHash31(`${entity.platform}-${entity.id}-${entity.image_type}`)) % PALETTE.length]!;
}

// A long name keeps its beginning and its end: the first and last floor((limit − 3) / 2)
// characters joined by "...".
export function truncateMiddleByLength(text: string, limit = 22): string {
  // counted in characters, so a name never loses half of an emoji or of a far-east character
  const chars = [...text];
  if (chars.length <= limit) return text;
  const keep = Math.floor((limit - 3) / 2);
  return `${chars.slice(0, keep).join("")}...${chars.slice(chars.length - keep).join("")}`;
}

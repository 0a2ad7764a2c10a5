// A long name keeps its beginning and its end: the first and last floor((limit − 3) / 2)
// characters joined by "...".
export function truncateMiddleByLength(text: string, limit = 22): string {
  if (text.length <= limit) return text;
  const keep = Math.floor((limit - 3) / 2);
  return `${text.slice(0, keep)}...${text.slice(text.length - keep)}`;
}

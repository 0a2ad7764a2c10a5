// The one rule for ids that become path segments (document paths, object keys): no empty,
// "." or ".." segment, no control characters or backslashes, bounded length.

const MAX_SEGMENT = 256;

/** What is wrong with the segment, or undefined when it is acceptable. */
export function segmentProblem(segment: string): string | undefined {
  if (segment === "") return "an empty segment";
  if (segment === "." || segment === "..") return `the segment "${segment}"`;
  if (segment.length > MAX_SEGMENT) return "a segment longer than 256 characters";
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(segment)) return "a control character or backslash";
  return undefined;
}

/** The first problem of any segment of a "/"-separated path. */
export function pathProblem(path: string, maxDepth: number): string | undefined {
  const segments = path.split("/");
  if (segments.length > maxDepth) return "too many segments";
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem) return problem;
  }
  return undefined;
}

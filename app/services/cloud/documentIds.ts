// Ids that become segments of a document path: non-empty, without "/" and never "." or "..", so a
// caller's id can never point a read or write at another document.
export function isSafeDocumentId(id: unknown): id is string | number {
  if (typeof id === "number") return Number.isFinite(id);
  if (typeof id !== "string") return false;
  return id !== "" && id !== "." && id !== ".." && !id.includes("/") && !id.includes("\\");
}

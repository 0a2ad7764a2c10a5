// Whether the window's route shows the retouch tab's automatic retouching flow (its search's `mfr`).
export function isMfrFlow(hash: string = typeof window === "undefined" ? "" : window.location.hash): boolean {
  const query = hash.split("?")[1] ?? "";
  return new URLSearchParams(query).get("mfr") === "true";
}

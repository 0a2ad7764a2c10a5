// Which addresses may leave the window for the system browser or a player: web pages only.

/** Only http and https addresses: a file, a script or another application's scheme is refused. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    const { protocol } = new URL(address);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

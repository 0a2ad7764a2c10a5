// Whether the window can reach the network, as the page's browser engine tells it.
export async function checkOnlineStatus(): Promise<boolean> {
  return typeof navigator === "undefined" ? true : navigator.onLine !== false;
}

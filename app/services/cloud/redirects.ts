// Which in-app redirects a user document may ask for: a route path of the window, or an https
// address on a host of the allow-list setting. Anything else is never opened.
import { isWindowRoutePath } from "../../../common/constants/windowRoutes.ts";

const env = (import.meta.env ?? {}) as Record<string, unknown>;
export const REDIRECT_HOSTS: readonly string[] = Object.freeze(
  (typeof env.VITE_VELMORA_REDIRECT_HOSTS === "string" ? env.VITE_VELMORA_REDIRECT_HOSTS : "")
    .split(",")
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean),
);

export function isAllowedRedirect(encoded: string, allowedHosts: readonly string[] = REDIRECT_HOSTS): boolean {
  let address: string;
  try {
    address = decodeURIComponent(encoded);
  } catch {
    return false;
  }
  if (address.startsWith("/")) return isWindowRoutePath(address);
  try {
    const url = new URL(address);
    return url.protocol === "https:" && url.username === "" && url.password === "" && allowedHosts.includes(url.hostname.toLowerCase());
  } catch {
    return false;
  }
}

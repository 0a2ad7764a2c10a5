// Which addresses the updater may fetch from: https only, plain http only to loopback and only
// when the host allows it (tests and development).
export interface UpdateUrlPolicy {
  readonly allowInsecureLoopback: boolean;
}

export const RELEASE_URL_POLICY: UpdateUrlPolicy = { allowInsecureLoopback: false };

export function isLoopbackHostname(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  return h === "localhost" || h === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** Throws unless the address is one the updater may fetch under this policy. */
export function assertAllowedUpdateUrl(address: string, policy: UpdateUrlPolicy): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Refusing update address '${address}': not an absolute address`);
  }
  if (url.username || url.password) {
    throw new Error(`Refusing update address '${url.origin}': credentials in the address`);
  }
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && policy.allowInsecureLoopback && isLoopbackHostname(url.hostname)) return url;
  throw new Error(`Refusing update address '${address}': updates are fetched over https only`);
}

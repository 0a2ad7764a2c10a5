// Fetching a resource into a data URL, through an injected fetch so that tests and other
// runtimes can supply their own.

export interface FetchedResource {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type ResourceFetch = (url: string) => Promise<FetchedResource>;

/** The runtime's own fetch (Node.js 20 and Chromium both have one). */
export function runtimeFetch(): ResourceFetch {
  const fetch = (globalThis as { fetch?: ResourceFetch }).fetch;
  if (!fetch) throw new Error("This runtime has no fetch");
  return (url) => fetch(url);
}

/** Standard Base64 with padding, as data URLs carry it. */
function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/**
 * The body of a GET of the URL as a Base64 data URL; "" for an empty URL, a status outside
 * 200–299 or any failure. A response without a media type is labelled application/octet-stream.
 */
export async function getBase64FromUrl(url: string, fetch?: ResourceFetch): Promise<string> {
  if (!url) return "";
  try {
    const response = await (fetch ?? runtimeFetch())(url);
    if (response.status < 200 || response.status > 299) return "";
    const type = response.headers.get("content-type")?.trim() || "application/octet-stream";
    return `data:${type};base64,${bytesToBase64(new Uint8Array(await response.arrayBuffer()))}`;
  } catch {
    return ""; // callers show their placeholder for any failure
  }
}

// What the host uploads for an AI-issue report, checked where the request enters: both addresses
// on the cloud's own origin or an https upload host of the settings, and the picture a regular
// file that one of the albums holds. Anything else is refused before a byte is read.
export interface AttachmentGuardDeps {
  /** The cloud API's origin; its pre-signed addresses point there. */
  cloudOrigin(): string | undefined;
  /** Further upload hosts (https only), from the host's settings. */
  uploadHosts: readonly string[];
  isRegularFile(file: string): Promise<boolean>;
  /** Whether the local backend holds the file as an album's picture. */
  isKnownPicture(file: string): Promise<boolean>;
}

/** Why the address may not receive an upload, or undefined when it may. */
export function uploadAddressProblem(address: string, deps: Pick<AttachmentGuardDeps, "cloudOrigin" | "uploadHosts">): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "not an address";
  }
  if (url.username || url.password) return "an address with credentials";
  const cloud = deps.cloudOrigin();
  if (cloud !== undefined && url.origin === cloud) return undefined;
  if (url.protocol === "https:" && deps.uploadHosts.includes(url.hostname.toLowerCase())) return undefined;
  return `not an upload host (${url.protocol}//${url.host})`;
}

export async function attachmentProblem(request: { imagePath: string; imageUrl: string; jsonUrl: string }, deps: AttachmentGuardDeps): Promise<string | undefined> {
  for (const address of [request.imageUrl, request.jsonUrl]) {
    const problem = uploadAddressProblem(address, deps);
    if (problem) return problem;
  }
  if (!(await deps.isRegularFile(request.imagePath))) return "the picture is not a regular file";
  if (!(await deps.isKnownPicture(request.imagePath))) return "the picture is not one of the albums' pictures";
  return undefined;
}

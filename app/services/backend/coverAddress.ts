// Addresses of album covers (the backend's picture route, one per album, with the shared cache
// key) and of a local picture file the page shows through the shell.
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";
import { withPictureCapability } from "./pictureAddress.ts";

/** The album's cover address, or none without a global id; "?t=" only once a cover has changed. */
export function getProjectThumbnailPath(globalId: string | null | undefined, cacheKey?: string): string | null {
  if (!globalId) return null;
  let address = `${ApiContext.addresses.backend}${BackendRoutes.projectThumbnail.path}?global_id=${encodeURIComponent(globalId)}`;
  if (cacheKey) address += `&t=${encodeURIComponent(cacheKey)}`;
  return withPictureCapability(address);
}

/** The shell's address for a local file the photographer chose. */
export function createEncodedThumbnailUrl(path: string): string {
  return `${location.origin}/__file?path=${encodeURIComponent(path)}`;
}

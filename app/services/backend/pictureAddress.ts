// Picture addresses of the extract servers carry a short-lived capability signed with the
// backend's key: a picture element can send neither the key's header nor a sub-protocol.
import { PICTURE_CAPABILITY_PARAM } from "../../../common/api/backendTrust.ts";
import { ApiContext } from "./ApiContext.ts";

/**
 * The address with the capability for the picture its `img_id`, `path` and `global_id` name, valid for at
 * least a quarter of an hour; the same picture gives the same address for five minutes at a time.
 * Unchanged before the window has the key.
 */
export function withPictureCapability(address: string, nowMs: number = Date.now()): string {
  const query = new URL(address).searchParams;
  const capability = ApiContext.pictureCapability({ img_id: query.get("img_id"), path: query.get("path"), global_id: query.get("global_id") }, nowMs);
  if (!capability) return address;
  return `${address}${address.includes("?") ? "&" : "?"}${PICTURE_CAPABILITY_PARAM}=${capability}`;
}

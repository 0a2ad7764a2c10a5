// Paths of the host's file system, with its separator: a file's name, its folder, a joined path
// and the XMP sidecar beside a picture.
import { CommonUtils } from "../../../../common/utils/CommonUtils.ts";
import { xmpSidecarPathFrom } from "../../../../common/utils/xmpSidecar.ts";
import { EnvAdapter } from "./EnvAdapter.ts";

const separator = () => EnvAdapter.getEnvConstants().PATH_SEPARATOR;

export function getBasePath(path: string): string {
  return CommonUtils.getFileNameFromPath(path, separator());
}

export function getDirectoryPath(path: string): string {
  const at = path.lastIndexOf(separator());
  return at <= 0 ? (at === 0 ? separator() : "") : path.slice(0, at);
}

export function resolvePath(parts: readonly string[]): string {
  const sep = separator();
  return parts
    .filter((part) => part !== "")
    .map((part, i) => (i === 0 ? part.replace(/[\\/]+$/, "") : part.replace(/^[\\/]+|[\\/]+$/g, "")))
    .join(sep);
}

/** The sidecar beside the picture: its name with ".xmp" in place of its extension. */
export function getXmpPath(path: string): string {
  return xmpSidecarPathFrom(path, path.length - getBasePath(path).length);
}

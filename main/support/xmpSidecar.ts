// The XMP sidecar beside a picture: the file name's extension replaced by "xmp", or ".xmp"
// appended when the name has none. Only the file name counts; a dot in a folder name is no
// extension.
import path from "node:path";

export function xmpSidecarPath(picturePath: string, pathApi: Pick<typeof path, "basename"> = path): string {
  const name = pathApi.basename(picturePath);
  const folder = picturePath.slice(0, picturePath.length - name.length);
  const dot = name.lastIndexOf(".");
  return folder + (dot === -1 ? `${name}.xmp` : `${name.slice(0, dot + 1)}xmp`);
}

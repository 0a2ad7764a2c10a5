// The XMP sidecar beside a picture, by the rule the window and the backend share. Only the file
// name counts; a dot in a folder name is no extension.
import path from "node:path";
import { xmpSidecarPathFrom } from "../../common/utils/xmpSidecar.ts";

export function xmpSidecarPath(picturePath: string, pathApi: Pick<typeof path, "basename"> = path): string {
  return xmpSidecarPathFrom(picturePath, picturePath.length - pathApi.basename(picturePath).length);
}

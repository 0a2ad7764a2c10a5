// The one rule for the XMP sidecar's name, used by the host, the window and the backend alike:
// the file name's last extension replaced by "xmp", or ".xmp" appended when it has none. A name
// whose only dot leads it (".hidden") has no extension, so it keeps its name ("`.hidden.xmp`").
export function xmpSidecarName(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot <= 0 ? `${fileName}.xmp` : `${fileName.slice(0, dot)}.xmp`;
}

/** The sidecar beside a picture, given where its file name starts in the path. */
export function xmpSidecarPathFrom(picturePath: string, nameStart: number): string {
  return picturePath.slice(0, nameStart) + xmpSidecarName(picturePath.slice(nameStart));
}

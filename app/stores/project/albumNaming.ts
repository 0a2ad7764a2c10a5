// The name an untitled album takes from the first path it is given.

const parts = (path: string): string[] => path.replace(/[\\/]+$/, "").split(/[\\/]+/);
const isDriveRoot = (name: string): boolean => /^[A-Za-z]:$/.test(name);

/**
 * A folder's own name; for a file (a tethered capture arrives as one) the name of the folder
 * holding it, so an album is never called after a picture. "" when there is no folder name.
 */
export function albumNameFromPath(path: string, isFile: boolean): string {
  const segments = parts(path.trim());
  const name = (isFile ? segments[segments.length - 2] : segments[segments.length - 1]) ?? "";
  return isDriveRoot(name) ? "" : name;
}

// The short form of a capture folder in the camera panels: the start and the last two folders.
export const FOLDER_PATH_LIMIT = 40;

export function shortenFolderPath(path: string, limit = FOLDER_PATH_LIMIT): string {
  if (path === "" || path.length <= limit) return path;
  const separator = path.includes("\\") ? "\\" : "/";
  const parts = path.split(separator).filter((part) => part !== "");
  if (parts.length < 3) return path;
  if (parts.length === 3) return parts.join(separator) + separator;
  return [parts[0], "...", parts.slice(-2).join(separator)].join(separator) + separator;
}

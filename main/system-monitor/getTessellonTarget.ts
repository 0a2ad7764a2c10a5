// The package folder and file of the native image-engine module for a platform and processor.

export interface TessellonTarget {
  packageDirName: string;
  fileName: string;
}

/** The file extension of the host runtime's native modules. */
export const NATIVE_MODULE_EXTENSION = ".node";

export function getTessellonTarget(platform: NodeJS.Platform = process.platform, arch: string = process.arch): TessellonTarget {
  const processor = arch === "arm64" ? "arm64" : "x64";
  const [dir, base] =
    platform === "darwin"
      ? [`rs-darwin-${processor}`, `rs.darwin-${processor}`]
      : platform === "linux"
        ? [`rs-linux-${processor}-gnu`, `rs.linux-${processor}-gnu`]
        : [`rs-win32-${processor}-msvc`, `rs.win32-${processor}-msvc`];
  return { packageDirName: dir, fileName: base + NATIVE_MODULE_EXTENSION };
}

// The application's version as its package manifest states it, loaded once on first use.
let version: Promise<string> | undefined;

export function getAppVersion(): Promise<string> {
  version ??= import("../../../../package.json").then(
    (manifest) => String(manifest.version),
    (error: unknown) => {
      // the next caller tries again
      version = undefined;
      throw error;
    },
  );
  return version;
}

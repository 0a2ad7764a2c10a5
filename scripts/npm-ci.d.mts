/** The Node.js prefix whose headers are of the given release, or undefined. */
export function localNodeDir(execPath?: string, version?: string): string | undefined;

// `npm ci` that builds native addons against the running Node.js's own headers when they are installed
// beside it. Without them node-gyp downloads the headers, which a machine that reaches only the package
// registry cannot do; a nodedir the user set already is kept.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";

/** The folder to build against, or undefined: its headers must be of this very Node.js. */
export function localNodeDir(execPath = process.execPath, version = process.version) {
  const prefix = dirname(dirname(execPath));
  const header = join(prefix, "include", "node", "node_version.h");
  if (!existsSync(header)) return undefined;
  const text = readFileSync(header, "utf8");
  const part = (name) => text.match(new RegExp(`#define NODE_${name}_VERSION (\\d+)`))?.[1];
  return `v${part("MAJOR")}.${part("MINOR")}.${part("PATCH")}` === version ? prefix : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const env = { ...process.env };
  const known = Object.keys(env).some((key) => key.toLowerCase() === "npm_config_nodedir");
  const nodedir = known ? undefined : localNodeDir();
  if (nodedir) env.npm_config_nodedir = nodedir;
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, ["ci", ...process.argv.slice(2)], { stdio: "inherit", env, shell: process.platform === "win32" });
  process.exit(result.status ?? 1);
}

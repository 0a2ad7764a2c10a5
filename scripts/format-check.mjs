// `npm run format:check` (part of `npm run lint`): prettier's check of the code's layout, with the
// settings of .prettierrc.json. A list in scripts/format-check-files.txt, when there is one,
// narrows the check to its files; without it every code file is checked.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const CODE_FILES = "**/*.{ts,tsx,js,mjs,cjs}";

const list = fileURLToPath(new URL("./format-check-files.txt", import.meta.url));
const targets = existsSync(list)
  ? readFileSync(list, "utf8")
      .split("\n")
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith("#"))
  : [CODE_FILES];
const prettier = fileURLToPath(new URL("../node_modules/prettier/bin/prettier.cjs", import.meta.url));
const { status } = spawnSync(process.execPath, [prettier, "--check", ...targets], { stdio: "inherit" });
process.exit(status ?? 1);

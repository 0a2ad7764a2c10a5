// The repository's folder: where a development run finds the stand-ins and the window's sources.
import { fileURLToPath } from "node:url";

export const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));

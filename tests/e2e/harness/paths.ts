import { fileURLToPath } from "node:url";

export const REPO_ROOT = fileURLToPath(new URL("../../../", import.meta.url));
/** Where `npm run build` (and the browser-test setup) puts the window bundle. */
export const APP_DIST = fileURLToPath(new URL("../../../dist/app", import.meta.url));

// Route table paths as the router wants them: with one leading slash.
import type { BackendRoute } from "../../../common/api/routes.ts";

export const at = (route: BackendRoute | string): string => "/" + (typeof route === "string" ? route : route.path).replace(/^\/+/, "");

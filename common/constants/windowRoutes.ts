// The window's top-level routes, as an allow-list for navigation asked from outside the window (a
// redirect deep link): only a path under one of these may reach the router.

/** The first path segment of every route of the window's route table ("" is the root). */
export const WINDOW_TOP_LEVEL_ROUTES: readonly string[] = Object.freeze([
  "",
  "projects",
  "project",
  "profile",
  "resources",
  "profile_catalog",
  "edit_catalog",
  "prebuilt_profile",
  "marketplace",
  "bundle_description",
  "compareview",
  "auth",
]);

const SAFE_PATH = /^\/[A-Za-z0-9_\-.~%/]*(\?[A-Za-z0-9_\-.~%=&+]*)?$/;

/** Whether `path` is an in-app route path: absolute, plain characters, no "..", under a top-level route. */
export function isWindowRoutePath(path: string): boolean {
  if (!SAFE_PATH.test(path) || path.includes("//")) return false;
  const pathname = path.split("?")[0]!;
  const segments = pathname.split("/").slice(1);
  if (segments.some((segment) => segment === ".." || segment === ".")) return false;
  const first = segments[0] ?? "";
  if (first === "") return pathname === "/";
  return WINDOW_TOP_LEVEL_ROUTES.includes(first);
}

// The window's route table: each route's path as the router and the navigation helpers name it.
export const ROUTES = Object.freeze({
  ROOT: "/",
  PROJECTS: "/projects",
  PROJECT: "/project",
  CULL: "/project/cull",
  RETOUCH: "/project/retouch",
  IMPORT: "/project/import",
  EDIT: "/project/edit",
  TETHERING: "/project/tethering",
  PROFILE: "/profile/$page",
  RESOURCES: "/resources/$page",
  PROFILE_CATALOG: "/profile_catalog",
  EDIT_CATALOG: "/edit_catalog",
  // spelled so; no route of the tree uses it
  PREBUIT_PROFILE: "/prebuilt_profile/$page",
  MARKETPLACE: "/marketplace/$project_id",
  PROFILE_DESCRIPTION: "/prebuilt_profile/$profile_key/$project_id",
  BUNDLE_DESCRIPTION: "/bundle_description/$bundle_key/$project_id",
  COMPARE_VIEW: "/compareview/$project_id",
  AUTH: "/auth",
});

export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES];

/** The sign-in screens, by the auth route's `view` search parameter. */
export const AUTH_VIEWS = Object.freeze(["init", "login", "signup", "forgot-password", "oauth-pending", "browser-pending"] as const);
export type AuthView = (typeof AUTH_VIEWS)[number];

/** Paths a signed-out user may open. */
export const OPEN_PATHS: readonly string[] = Object.freeze([ROUTES.AUTH]);

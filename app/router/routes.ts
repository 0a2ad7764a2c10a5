// The window's route table: each route's path as the router and the navigation helpers name it.
export const ROUTES = Object.freeze({
  HOME: "/",
  PROJECTS: "/projects",
  PROJECT: "/project/$projectId",
  PROFILE: "/profile/$page",
  RESOURCES: "/resources",
  MARKETPLACE: "/marketplace",
  AUTH: "/auth",
});

export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES];

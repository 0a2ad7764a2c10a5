// The window's router over hash history: the route tree, the navigation listener and the install
// step the bootstrap runs first. The screens join the tree with their own issues; until then the
// root path draws the window's empty root.
import { createHashHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider } from "@tanstack/react-router";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { ROUTES } from "./routes.ts";
import { RouterErrorBoundary } from "./RouterErrorBoundary.tsx";
import { AuthScreen } from "../Components/Auth/AuthScreen.tsx";
import { Project } from "../Components/Projects/Project.tsx";
import { ProjectLayout } from "../Components/Projects/ProjectLayout.tsx";
import { albumOpener } from "../stores/project/albumOpening.ts";

const rootRoute = createRootRoute({ component: Outlet });
const homeRoute = createRoute({ getParentRoute: () => rootRoute, path: ROUTES.HOME, component: Project });
const projectsRoute = createRoute({ getParentRoute: () => rootRoute, path: ROUTES.PROJECTS, component: Project });
const projectRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: ROUTES.PROJECT,
  component: function ProjectRoute() {
    const { projectId } = projectRoute.useParams();
    return <ProjectLayout projectId={Number(projectId)} search={projectRoute.useSearch() as Record<string, unknown>} />;
  },
});

const authRoute = createRoute({ getParentRoute: () => rootRoute, path: ROUTES.AUTH, component: AuthScreen });

export const routeTree = rootRoute.addChildren([homeRoute, projectsRoute, projectRoute, authRoute]);

export const router = createRouter({ routeTree, history: createHashHistory(), defaultErrorComponent: RouterErrorBoundary });

declare module "@tanstack/react-router" {
  interface Register {
    router: typeof router;
  }
}

export interface RouteChange {
  pathname: string;
  search: Record<string, unknown>;
}

/** Logs each navigation; the app store's `location` follows it once that store lands. */
export function onRouteChanged(change: RouteChange): void {
  try {
    EnvAdapter.getLogger("render").addStep(`navigated to ${change.pathname}`, { scope: ["router", "onRouteChanged"] });
  } catch {
    // logging is not set up (a test of the router alone)
  }
}

let unsubscribe: (() => void) | undefined;

albumOpener.install({
  openWorkspace: (project) => router.navigate({ to: ROUTES.PROJECT, params: { projectId: String(project.id) } }),
  openHome: () => router.navigate({ to: ROUTES.HOME }),
});

/** Installs the route tree, follows navigations and goes to "/". */
export function installRouteTree(): Promise<void> {
  unsubscribe?.();
  unsubscribe = router.subscribe("onResolved", (event) => onRouteChanged({ pathname: event.toLocation.pathname, search: event.toLocation.search as Record<string, unknown> }));
  // a window opened without a hash shows "#/" as well, as every later navigation does
  if (router.history.location.pathname === ROUTES.HOME) router.history.replace(ROUTES.HOME);
  return router.navigate({ to: ROUTES.HOME });
}

export { RouterProvider, RouterErrorBoundary, ROUTES };

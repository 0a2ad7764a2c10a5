// The window's router over hash history: the route tree under the root `App` with its sign-in
// guard, the route-change handler, the navigation bridge and the install step the bootstrap runs.
import { createHashHistory, createRootRoute, createRoute, createRouter, Navigate, Outlet, RouterProvider, useNavigate, useSearch, redirect } from "@tanstack/react-router";
import { useParams as useRouterParams } from "@tanstack/react-router";
import { App } from "../App.tsx";
import { AuthScreen } from "../Components/Auth/AuthScreen.tsx";
import { getAuthResolution, type AuthResolution } from "../stores/auth/authResolution.ts";
import { readHostSetting } from "../stores/hostSettings.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { authGuard } from "./authGuard.ts";
import { registerNavigationListener } from "../services/navigation/navigation.ts";
import { handleRouteResolved } from "../stores/app/routeChange.ts";
import { recordRouterCrash, RouterErrorBoundary } from "./RouterErrorBoundary.tsx";
import { Project } from "../Components/Projects/Project.tsx";
import { ProjectLayout } from "../Components/Projects/ProjectLayout.tsx";
import { MarketPlace } from "../Components/Marketplace/MarketPlace.tsx";
import { UserProfile } from "../Components/Profile/UserProfile.tsx";
import { Resources } from "../Components/Resources/Resources.tsx";
import { BundleDescriptionPage, PreDescription } from "../Components/Profiles/PreDescription.tsx";
import { ProfileCatalog } from "../Components/Profiles/ProfileCatalog.tsx";
import { CompareViewPage } from "../Components/Profiles/compare/CompareViewPage.tsx";
import { EditCatalog } from "../Components/Edit/Catalog/EditCatalog.tsx";
import { albumOpener } from "../stores/project/albumOpening.ts";
import { useProjectStore } from "../stores/project/useProjectStore.ts";
import { Tab } from "../../common/types/index.ts";
import { AUTH_VIEWS, ROUTES, type AuthView } from "../services/navigation/routes.ts";

/** A page number from the path: 1 when it is not a positive whole number. */
export function toPage(value: unknown): number {
  const page = Number.parseInt(String(value), 10);
  return Number.isFinite(page) && page > 0 ? page : 1;
}

export function toAuthView(value: unknown): AuthView {
  return (AUTH_VIEWS as readonly unknown[]).includes(value) ? (value as AuthView) : "init";
}

export interface WorkspaceTabSearch {
  retouch_project: boolean;
  terminal: boolean;
  mfr: boolean;
}

const flag = (value: unknown) => value === true || value === "true";
export const parseWorkspaceTabSearch = (search: Record<string, unknown>): WorkspaceTabSearch => ({
  retouch_project: flag(search.retouch_project),
  terminal: flag(search.terminal),
  mfr: flag(search.mfr),
});

// path parameters other than the page stay as text
const pageParams = { parse: ({ page }: { page: string }) => ({ page: toPage(page) }), stringify: ({ page }: { page: number }) => ({ page: String(page) }) };

const rootRoute = createRootRoute({ component: App, beforeLoad: ({ location }) => authGuard({ location }) });

// the sign-in screens read their view from the route's search themselves
const AuthRoutePage = () => <AuthScreen />;

// the comparison of ready-made styles for the album of the path (0 outside one)
function CompareViewRoutePage() {
  const { project_id } = useRouterParams({ strict: false }) as { project_id?: string };
  return <CompareViewPage projectId={Number.parseInt(String(project_id), 10) || 0} />;
}

// the open album's workspace: the album the photographer opened, on the tab of the route
function workspace(tab: Tab) {
  return function WorkspaceTab() {
    const projectId = useProjectStore((state) => state.openProjectId);
    // no album open (a reload on an album's address): the albums home, where one is chosen
    if (projectId === null) return <Navigate to={ROUTES.ROOT} replace />;
    return <ProjectLayout projectId={projectId} tab={tab} search={useSearch({ strict: false }) as Record<string, unknown>} />;
  };
}

const projectRoute = createRoute({ getParentRoute: () => rootRoute, path: ROUTES.PROJECT, component: () => <Outlet /> });
const workspaceTab = (path: string, tab: Tab) => createRoute({ getParentRoute: () => projectRoute, path, validateSearch: parseWorkspaceTabSearch, component: workspace(tab) });

export const routeTree = rootRoute.addChildren([
  createRoute({ getParentRoute: () => rootRoute, path: ROUTES.ROOT, component: Project }),
  createRoute({ getParentRoute: () => rootRoute, path: ROUTES.AUTH, validateSearch: (search: Record<string, unknown>) => ({ view: toAuthView(search.view) }), component: AuthRoutePage }),
  createRoute({ getParentRoute: () => rootRoute, path: ROUTES.PROJECTS, component: Project }),
  projectRoute.addChildren([
    workspaceTab("/cull", Tab.Cull),
    workspaceTab("/edit", Tab.Edit),
    workspaceTab("/retouch", Tab.Retouch),
    workspaceTab("/import", Tab.Import),
    workspaceTab("/tethering", Tab.Tethering),
  ]),
  createRoute({ getParentRoute: () => rootRoute, path: ROUTES.PROFILE, params: pageParams, component: UserProfile }),
  createRoute({ getParentRoute: () => rootRoute, path: ROUTES.RESOURCES, params: pageParams, component: Resources }),
  createRoute({ getParentRoute: () => rootRoute, path: ROUTES.EDIT_CATALOG, component: EditCatalog }),
  createRoute({ getParentRoute: () => rootRoute, path: ROUTES.PROFILE_CATALOG, component: ProfileCatalog }),
  createRoute({
    getParentRoute: () => rootRoute,
    path: ROUTES.MARKETPLACE,
    validateSearch: (search: Record<string, unknown>) => ("creator" in search ? { creator: search.creator } : {}),
    component: MarketPlace,
  }),
  createRoute({ getParentRoute: () => rootRoute, path: ROUTES.PROFILE_DESCRIPTION, component: PreDescription }),
  createRoute({ getParentRoute: () => rootRoute, path: ROUTES.BUNDLE_DESCRIPTION, component: BundleDescriptionPage }),
  createRoute({ getParentRoute: () => rootRoute, path: ROUTES.COMPARE_VIEW, component: CompareViewRoutePage }),
]);

export const router = createRouter({
  routeTree,
  history: createHashHistory(),
  defaultErrorComponent: RouterErrorBoundary,
  defaultOnCatch: (error, info) => recordRouterCrash(error, info.componentStack),
});

declare module "@tanstack/react-router" {
  interface Register {
    router: typeof router;
  }
}

/** True when the router's current location matches the route path. */
export function isOnRoute(path: string): boolean {
  return router.matchRoute({ to: path }) !== false;
}

let teardown: (() => void) | undefined;

/**
 * A signed-in window never stays on the sign-in screens: the guard's redirect is only asked for
 * while a route loads, and a sign-in that settles during a load (a reload on a busy machine) would
 * otherwise leave the photographer there.
 */
export function leaveSignInWhenSignedIn(): void {
  if (getAuthResolution() === "loggedIn" && router.state.location.pathname === ROUTES.AUTH && router.state.status === "idle") void router.navigate({ to: ROUTES.ROOT });
}

// an album opens on its Import tab; the actions reach the routes through this opener
albumOpener.install({
  openWorkspace: (project) => {
    useProjectStore.setState({ openProjectId: project.id });
    return router.navigate({ to: ROUTES.IMPORT });
  },
  openHome: () => router.navigate({ to: ROUTES.ROOT }),
});

/** Installs the tree's subscriptions, follows sign-in changes and goes to "/". */
export function installRouteTree(): Promise<void> {
  teardown?.();
  const offResolved = router.subscribe("onResolved", () => {
    handleRouteResolved(router.history.location.pathname);
    leaveSignInWhenSignedIn();
  });
  const offNavigation = registerNavigationListener((options) => void router.navigate(options));
  let lastResolution: AuthResolution = getAuthResolution();
  if (EnvAdapter.isInitialized()) {
    const { user, isResolvingUser } = useAuthStore.getState();
    EnvAdapter.getLogger("render").addStep("sign-in resolution at start", {
      scope: ["router", "auth"],
      resolution: lastResolution,
      hostAuth: readHostSetting<unknown>("app", "auth", false) === true,
      user: Boolean(user?.id),
      isResolvingUser,
    });
  }
  const offAuth = useAuthStore.subscribe(() => {
    const resolution = getAuthResolution();
    if (resolution === lastResolution) return;
    lastResolution = resolution;
    // what the guard decides on, so a window left on the wrong screen can be read afterwards
    const { user, isResolvingUser } = useAuthStore.getState();
    if (EnvAdapter.isInitialized())
      EnvAdapter.getLogger("render").addStep("sign-in resolution", {
        scope: ["router", "auth"],
        resolution,
        hostAuth: readHostSetting<unknown>("app", "auth", false) === true,
        user: Boolean(user?.id),
        isResolvingUser,
        path: router.state.location.pathname,
      });
    void router.invalidate().then(leaveSignInWhenSignedIn);
  });
  teardown = () => {
    offResolved();
    offNavigation();
    offAuth();
  };
  return router.navigate({ to: ROUTES.ROOT });
}

/** The route-parameter hook, yielding nothing outside a route that has the parameters. */
export function useParams(options: { strict?: boolean; shouldThrow?: boolean } = {}) {
  return useRouterParams({ strict: false, shouldThrow: false, ...options } as never) as Record<string, unknown> | undefined;
}

export { RouterProvider, RouterErrorBoundary, ROUTES, Outlet, useNavigate, useSearch, redirect };
export { onRouteChanged, notifyRouteChanged } from "../stores/app/routeChange.ts";
export { navigateApp, registerNavigationListener } from "../services/navigation/navigation.ts";
export { authGuard } from "./authGuard.ts";

// The root route's sign-in guard: a signed-out user goes to the sign-in screens, a signed-in one
// away from them; while the user record resolves, nothing moves.
import { redirect } from "@tanstack/react-router";
import { getAuthResolution } from "../stores/auth/authResolution.ts";
import { OPEN_PATHS, ROUTES } from "../services/navigation/routes.ts";

export function authGuard({ location }: { location: { pathname: string } }): void {
  const resolution = getAuthResolution();
  if (resolution === "resolving") return;
  if (resolution === "loggedOut" && !OPEN_PATHS.includes(location.pathname)) throw redirect({ to: ROUTES.AUTH, search: { view: "init" } });
  if (resolution === "loggedIn" && location.pathname === ROUTES.AUTH) throw redirect({ to: ROUTES.ROOT });
}

// The sign-in screens of "/auth", by the route's `view`; until they land, the route's plain page.
import { RoutePlaceholder } from "../../router/RoutePlaceholder.tsx";

export function AuthScreen({ view }: { view: string }) {
  return (
    <div data-testid="auth-screen" data-view={view}>
      <RoutePlaceholder route="/auth" />
    </div>
  );
}

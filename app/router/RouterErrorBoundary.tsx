// The router's default error component: a routed screen that fails is reported and the error is
// handed up, so the root's boundary shows the general error dialog.
import type { ErrorComponentProps } from "@tanstack/react-router";

export function RouterErrorBoundary({ error }: ErrorComponentProps): never {
  throw error;
}

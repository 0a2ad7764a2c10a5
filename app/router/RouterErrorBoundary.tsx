// The router's default error element: a routed screen that fails is logged, tracked and reported
// once per error and stack, and the user sees the general error dialog, whose close quits.
// The router hands its error element no component stack, only its catch handler gets one: the
// router's set-up records the crash there (`recordRouterCrash` as its `defaultOnCatch`).
import { LoggerScope } from "../../common/logging/index.ts";
import { AppErrorDialog } from "../Components/Shell/AppErrorDialog.tsx";
import { AppTracker } from "../services/flags/fanOutFlags.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../services/platform/errors/BrowserErrorClient.ts";

const recorded = new WeakMap<object, Set<string>>();

/** True the first time a pair of error and stack is seen. */
function firstTime(error: unknown, stack: string): boolean {
  const key = typeof error === "object" && error !== null ? error : { error };
  const stacks = recorded.get(key) ?? new Set<string>();
  recorded.set(key, stacks);
  if (stacks.has(stack)) return false;
  stacks.add(stack);
  return true;
}

export function recordRouterCrash(error: unknown, componentStack: string | null | undefined): void {
  const stack = componentStack ?? "";
  if (!firstTime(error, stack)) return;
  try {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["RouterErrorBoundary"], message: "App crashed at the router's error boundary", stack });
  } catch {
    console.error("[RouterErrorBoundary] App crashed at the router's error boundary", error);
  }
  AppTracker.appCrashRouterErrorBoundary(error, stack);
  try {
    BrowserErrorClient.getInstance().captureException(error, { context: stack });
  } catch {
    // error reporting is not set up (a test of the router alone)
  }
}

export function RouterErrorBoundary() {
  return <AppErrorDialog />;
}

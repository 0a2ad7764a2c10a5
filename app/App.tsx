// The window's root: the kit's theme, the translations, the routed screens and the toast and
// snackbar layers. It sends its mount marks to the host and, every minute, hands the host's
// collected marks to analytics.
import { useEffect } from "react";
import { TrackerAdapter } from "./services/analytics/TrackerAdapter.ts";
import { ThemeProvider, velmoraProductTheme } from "./design-system/index.ts";
import { BootMarks, RendererTracer } from "./services/platform/env/RendererTracer.ts";
import { TranslationProvider } from "./services/platform/translations/TranslationProvider.tsx";
import { Outlet } from "@tanstack/react-router";
import { NoticeLayers } from "./Components/Notices/NoticeLayers.tsx";
import { useInitializeFeatureToggle } from "./stores/auth/useInitializeFeatureToggle.ts";

export const MARKS_FORWARD_INTERVAL_MS = 60_000;
export const TRACING_MARKS_EVENT = "app_tracing_marks";

let mountStartSent = false;
let mountEndSent = false;

function sendMountStart(): void {
  if (mountStartSent) return;
  mountStartSent = true;
  RendererTracer.timestamp(BootMarks.APP_MOUNT_START);
}

function useMarksForwarding(): void {
  useEffect(() => {
    if (!mountEndSent) {
      mountEndSent = true;
      RendererTracer.timestamp(BootMarks.APP_MOUNT_END);
    }
    const timer = setInterval(() => {
      RendererTracer.collectTimestamps().then(
        (marks) => marks.length > 0 && TrackerAdapter.sendEvent(TRACING_MARKS_EVENT, { marks }, "system"),
        (error: unknown) => console.warn("[App] (collectTimestamps) the host's marks could not be collected", error),
      );
    }, MARKS_FORWARD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
}

export function App() {
  sendMountStart();
  useMarksForwarding();
  useInitializeFeatureToggle();
  return (
    <ThemeProvider productTheme={velmoraProductTheme}>
      <TranslationProvider>
        <div data-testid="app-root" style={{ minHeight: "100vh", background: "var(--ui-surface-0)" }}>
          <Outlet />
        </div>
        <NoticeLayers />
      </TranslationProvider>
    </ThemeProvider>
  );
}

/** Lets a test render the root again as at a first start. */
export function resetAppMarks(): void {
  mountStartSent = false;
  mountEndSent = false;
}

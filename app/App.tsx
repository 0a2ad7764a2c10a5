// The window's root, the component of the root route: the kit's theme, the translations and the
// workspace kit's window ports around the title bar, the routed page, the first-run dialogs, the
// dialog host, the support messenger and the toast and snackbar layers. Once per mount it runs the
// start-up and, at unmount, takes down what the start-up left listening. It sends its mount marks to
// the host and holds the root's subscriptions (flag fan-out, boot trace, the culling model's download)
// and the first albums' milestone notices.
import { useEffect } from "react";
import { Outlet } from "@tanstack/react-router";
import { ThemeProvider, velmoraProductTheme } from "./design-system/index.ts";
import { BootMarks, RendererTracer } from "./services/platform/env/RendererTracer.ts";
import { TranslationProvider } from "./services/platform/translations/TranslationProvider.tsx";
import { NoticeLayers } from "./Components/Notices/NoticeLayers.tsx";
import { WindowWorkspaceBarDeps } from "./Components/Cull/Bars/workspaceBarDeps.tsx";
import "./Components/Shell/shell.css";
import { GlobalDialogHost, SupportMessenger } from "./Components/Shell/ShellSlots.tsx";
import { OnboardingDialogManager } from "./Components/Onboarding/DialogQueue/index.ts";
import { TitleBar } from "./Components/Workspace/TitleBar.tsx";
import { useInitializeFeatureToggle } from "./stores/auth/useInitializeFeatureToggle.ts";
import { AppStartup, startupSlot } from "./stores/startup/AppStartup.ts";
import { useRootSubscriptions } from "./hooks/root/rootSubscriptions.ts";
import { useMilestoneNotifications } from "./hooks/album/useMilestoneNotifications.ts";
import { useSliderEscape } from "./hooks/keyboard/useSliderEscape.ts";
import { ENGINE_HOST_ELEMENT_ID } from "./stores/startup/engineStart.ts";
import { scheduleToneCurvePreload } from "./Components/Edit/RawRendering/panels/ToneCurve.tsx";

let mountStartSent = false;
let mountEndSent = false;

function sendMountStart(): void {
  if (mountStartSent) return;
  mountStartSent = true;
  RendererTracer.timestamp(BootMarks.APP_MOUNT_START);
}

function useStartup(): void {
  useEffect(() => {
    const startup = new AppStartup(startupSlot.get()());
    void startup.start();
    return () => startup.teardown();
  }, []);
}

function useMountEndMark(): void {
  useEffect(() => {
    if (mountEndSent) return;
    mountEndSent = true;
    RendererTracer.timestamp(BootMarks.APP_MOUNT_END);
    scheduleToneCurvePreload();
  }, []);
}

/** The notices for the photographer's first culled and edited albums, wherever the window is. */
function MilestoneNotices() {
  useMilestoneNotifications();
  return null;
}

export function App() {
  sendMountStart();
  useInitializeFeatureToggle();
  useStartup();
  useMountEndMark();
  useRootSubscriptions();
  useSliderEscape();
  return (
    <ThemeProvider productTheme={velmoraProductTheme}>
      <TranslationProvider>
        <WindowWorkspaceBarDeps>
          <div data-testid="app-root" style={{ minHeight: "100vh", background: "var(--ui-surface-0)" }}>
            <TitleBar />
            <Outlet />
            <OnboardingDialogManager />
            <GlobalDialogHost />
            <SupportMessenger />
            {/* the engine's back ends start in here; the loupes move its canvas out */}
            <div id={ENGINE_HOST_ELEMENT_ID} aria-hidden="true" style={{ position: "fixed", left: 0, top: 0, width: 0, height: 0, overflow: "hidden", pointerEvents: "none" }} />
          </div>
        </WindowWorkspaceBarDeps>
        <NoticeLayers />
        <MilestoneNotices />
      </TranslationProvider>
    </ThemeProvider>
  );
}

/** Lets a test render the root again as at a first start. */
export function resetAppMarks(): void {
  mountStartSent = false;
  mountEndSent = false;
}

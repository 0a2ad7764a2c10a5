// Entry of the development-only showcase page of the kit (kit-showcases.html). Opened by the shell, the page
// starts the window's environment first and adds the "Notices" section, which needs it; opened as
// a plain file or from a static server it shows the kit alone.
import { ipcRenderer, isShellConnected } from "../../platform/shell/web/bridge.ts";
import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ShowcasePage } from "../design-system/showcases/ShowcasePage.tsx";
import { ThemeProvider, velmoraProductTheme } from "../design-system/theme/index.ts";
import { startWindow } from "../services/platform/env/windowEntry.ts";
import "../design-system/showcases/showcases.css";

// the page draws a few hundred pictures: keep every request's timing, which its browser tests read
performance.setResourceTimingBufferSize(5000);

function mount(extra: ReactNode) {
  const container = document.getElementById("root");
  if (!container) throw new Error("The kit's showcase page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <ThemeProvider productTheme={velmoraProductTheme}>
        <ShowcasePage />
        {extra}
      </ThemeProvider>
    </StrictMode>,
  );
}

if (isShellConnected()) {
  startWindow({
    bridge: ipcRenderer,
    loadBootstrap: async () => {
      // the sections draw the product's own widgets, so they run on the window's own joins
      const { joinKitShowcases } = await import("./kitWiring.ts");
      joinKitShowcases();
      const [{ NoticesSection }, { ShellSection }, { WorkspaceSection }] = await Promise.all([import("./NoticesSection.tsx"), import("./ShellSection.tsx"), import("./WorkspaceSection.tsx")]);
      const { WorkspaceBarSection } = await import("./WorkspaceBarSection.tsx");
      const { LegacySection } = await import("./LegacySection.tsx");
      const { BackendPicturesSection } = await import("./BackendPicturesSection.tsx");
      const { SharedWidgetsSection } = await import("./SharedWidgetsSection.tsx");
      const { DiscreteSliderSection } = await import("./DiscreteSliderSection.tsx");
      const { HooksSection } = await import("./HooksSection.tsx");
      const { HomePiecesSection } = await import("./HomePiecesSection.tsx");
      const { CullStripsSection } = await import("./CullStripsSection.tsx");
      const { EngineViewerHelpersSection } = await import("./EngineViewerHelpersSection.tsx");
      const { EditStatesSection } = await import("./EditStatesSection.tsx");
      const { RetouchingSection } = await import("./RetouchingSection.tsx");
      const { ProfilePiecesSection } = await import("./ProfilePiecesSection.tsx");
      const { EditDrawerCardsSection } = await import("./EditDrawerCardsSection.tsx");
      mount(
        <>
          <NoticesSection />
          <ShellSection />
          <SharedWidgetsSection />
          <WorkspaceSection />
          <WorkspaceBarSection />
          <LegacySection />
          <BackendPicturesSection />
          <DiscreteSliderSection />
          <HooksSection />
          <HomePiecesSection />
          <CullStripsSection />
          <EngineViewerHelpersSection />
          <EditStatesSection />
          <RetouchingSection />
          <ProfilePiecesSection />
          <EditDrawerCardsSection />
        </>,
      );
    },
  });
} else {
  mount(null);
}

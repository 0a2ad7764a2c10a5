// The window's entry. The shell's bridge is imported first: on import it takes the launch key from
// the address. Then the start-up order: console into the render log, the environment adapter with
// its synchronous host calls, the session banner, and the root, loaded after this code has run.
import { ipcRenderer, isShellConnected } from "../platform/shell/web/bridge.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { captureIssue } from "../common/logging/index.ts";
import { DEFAULT_CLOUD_HOST } from "./services/backend/addresses.ts";
import { startWindow } from "./services/platform/env/windowEntry.ts";
import { configureTranslations } from "./services/platform/translations/translationService.ts";

async function mountRoot(): Promise<void> {
  const [{ App }, { TranslationProvider }] = await Promise.all([import("./App.tsx"), import("./services/platform/translations/TranslationProvider.tsx")]);
  // the message tables come from the default cloud API address, a setting of the build
  configureTranslations({ cloudApiBase: DEFAULT_CLOUD_HOST });
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <TranslationProvider>
        <App />
      </TranslationProvider>
    </StrictMode>,
  );
}

if (isShellConnected()) {
  startWindow({ bridge: ipcRenderer, loadBootstrap: mountRoot });
} else {
  // opened outside the shell (a plain browser tab): no host answers, so the start-up page stays
  captureIssue(console, "This page was not opened by the Velmora shell, so there is no host to start the window against", { scope: ["InitTime"] });
}

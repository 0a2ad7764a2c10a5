// The window's entry. The shell's bridge is imported first: on import it takes the launch key from
// the address. Then the start-up order: console into the render log, the environment adapter with
// its synchronous host calls, the session banner, and the root, loaded after this code has run.
import { ipcRenderer, isShellConnected } from "../platform/shell/web/bridge.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { captureIssue } from "../common/logging/index.ts";
import { startWindow } from "./services/platform/env/windowEntry.ts";

async function mountRoot(): Promise<void> {
  const { App } = await import("./App.tsx");
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

if (isShellConnected()) {
  startWindow({ bridge: ipcRenderer, loadBootstrap: mountRoot });
} else {
  // opened outside the shell (a plain browser tab): no host answers, so the start-up page stays
  captureIssue(console, "This page was not opened by the Velmora shell, so there is no host to start the window against", { scope: ["InitTime"] });
}

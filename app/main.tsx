// The window's entry. The shell's bridge is imported first: on import it takes the launch key from
// the address. Then the start-up order: console into the render log, the environment adapter with
// its synchronous host calls, the session banner, and the bootstrap, loaded after the page.
import { ipcRenderer, isShellConnected } from "../platform/shell/web/bridge.ts";
import { captureIssue } from "../common/logging/index.ts";
import { startWindow } from "./services/platform/env/windowEntry.ts";

// Loaded after the entry has run (the bootstrap's modules read the installed adapter) and once the
// page has loaded: the page's load waited for the bootstrap's modules to arrive, and the host only
// starts asking whether the backend is up once the page has loaded, a second apart.
const pageLoaded = () => new Promise<void>((resolve) => (document.readyState === "complete" ? resolve() : window.addEventListener("load", () => resolve(), { once: true })));
const loadBootstrap = () =>
  pageLoaded()
    .then(() => import("./bootstrap/bootstrap.tsx"))
    .then(({ bootstrap }) => bootstrap());

if (isShellConnected()) {
  startWindow({ bridge: ipcRenderer, loadBootstrap });
} else {
  // opened outside the shell (a plain browser tab): no host answers, so the start-up page stays
  captureIssue(console, "This page was not opened by the Velmora shell, so there is no host to start the window against", { scope: ["InitTime"] });
}

// The window's entry. The shell's bridge is imported first: on import it takes the launch key from
// the address. Then the start-up order: console into the render log, the environment adapter with
// its synchronous host calls, the session banner, and the bootstrap, loaded after this code has run.
import { ipcRenderer, isShellConnected } from "../platform/shell/web/bridge.ts";
import { captureIssue } from "../common/logging/index.ts";
import { startWindow } from "./services/platform/env/windowEntry.ts";

// loaded after the entry has run: the bootstrap's modules read the installed adapter
const loadBootstrap = () => import("./bootstrap/bootstrap.tsx").then(({ bootstrap }) => bootstrap());

if (isShellConnected()) {
  startWindow({ bridge: ipcRenderer, loadBootstrap });
} else {
  // opened outside the shell (a plain browser tab): no host answers, so the start-up page stays
  captureIssue(console, "This page was not opened by the Velmora shell, so there is no host to start the window against", { scope: ["InitTime"] });
}

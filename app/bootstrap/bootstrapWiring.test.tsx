// The window's own wiring, checked: the entry runs as `npm start` runs it (the shell's bridge, the
// environment adapter, then the bootstrap), every module of the window is loaded so that every slot
// it declares is known, and then no slot may be left empty or hold a stand-in, except those of the
// subsystems this build does not have yet, named here. An issue that builds one of them takes its
// names out of the list. No record of neighbours may still hold a marked stand-in (a function that
// only logs or answers a constant), and every module of the window is reached from a page's entry.
import { waitFor } from "@testing-library/react";
import { afterAll, expect, it, vi } from "vitest";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { createFakeHost } from "../services/platform/testing/fakeHost.ts";
import { createSlot, declaredSlots } from "../services/platform/env/slot.ts";
import { neighbourStandIns, standIn } from "../services/platform/env/standIn.ts";
import { unreachedModules } from "../../tests/support/windowReach.ts";

// the pages the window's build makes (index.html, kit-showcases.html, engine-test.html)
const PAGE_ENTRIES = ["main.tsx", "kit-showcases/main.tsx", "engine-test/main.ts"];
const WINDOW_FOLDER = path.resolve(import.meta.dirname, "..");

// every subsystem of the window is built: a slot that comes without its filling names itself here
const NOT_YET_BUILT: readonly string[] = [];

// Jobs routed to an error handler that has no work of its own: their failures reach the user through
// the socket's error dialog alone.
const ROUTED_WITHOUT_OWN_HANDLER: readonly string[] = [
  "onCreateSampleAlbumErrorUpdate",
  "onTimeSyncErrorUpdate",
  "onRelinkingErrorUpdate",
  "onBulkWriteStarColorErrorUpdate",
  "onBulkWriteMySelectionErrorUpdate",
  "onBulkWriteImageOrientationErrorUpdate",
  "onProjectCompatibilityErrorUpdate",
  "onEditingPresetSyncErrorUpdate",
  "onProfileDownloadingErrorUpdate",
  "onCullingModelDownloadErrorUpdate",
  "onMaskingModelDownloadErrorUpdate",
  "onSaveXmpSlidersToFileError",
  "onRetouchingModelsDownloadError",
  "onDenoiseModelDownloadError",
  "onQuestionnaireDownloadError",
];

// every service the host names listens on a port of this test's own, so the start-up's calls can
// never reach a copy of the application running on the default ports; none of them is up yet
const serviceCalls: string[] = [];
const services = http.createServer((request, response) => {
  serviceCalls.push(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
  response.writeHead(503).end();
});
await new Promise<void>((resolve) => services.listen(0, "127.0.0.1", resolve));
const servicePort = (services.address() as AddressInfo).port;
afterAll(() => {
  services.closeAllConnections();
  return new Promise<void>((resolve) => services.close(() => resolve()));
});

const host = createFakeHost({
  version: "0.1.0",
  addresses: { cloudApi: `http://127.0.0.1:${servicePort}/`, backend: servicePort, app: servicePort, extract: [servicePort, servicePort, servicePort], tethering: servicePort },
});
vi.mock("../../platform/shell/web/bridge.ts", async (original) => ({
  ...(await original<typeof import("../../platform/shell/web/bridge.ts")>()),
  isShellConnected: () => true,
  ipcRenderer: host.bridge,
}));

// the animation player draws on a canvas, which the test's document has not
vi.mock("lottie-react", () => ({ Lottie: () => null, default: () => null, useLottie: () => ({ View: null }) }));

// every module of the window, so every slot it declares is known; not the other pages' entries
const windowModules = import.meta.glob([
  "../**/*.{ts,tsx}",
  "!../**/*.test.{ts,tsx}",
  "!../**/testing/**",
  "!../**/test-support/**",
  "!../main.tsx",
  "!../vite.config.ts",
  "!../kit-showcases/**",
  "!../engine-test/**",
  "!../design-system/showcases/**",
]);

it("after the window's own start-up, every slot it declares and every job handler it routes to holds the real thing, but those of subsystems not built yet", async () => {
  document.body.innerHTML = '<div id="app"></div>';
  await import("../main.tsx");
  const lines = () =>
    host
      .sent("logging:line")
      .map(([line]) => JSON.stringify(line))
      .join("\n");
  await waitFor(() => expect(document.querySelector('#app [data-testid="app-root"]'), lines()).not.toBeNull(), { timeout: 170_000 });
  // the start-up asks the backend the host named whether it is up (its preflight is enough to show where it went)
  await waitFor(() => expect(serviceCalls).toContain("/health_check"), { timeout: 30_000 });
  await Promise.all(Object.values(windowModules).map((load) => load()));

  const unfinishedSlots = () =>
    declaredSlots()
      .filter((slot) => slot.state !== "installed")
      .map((slot) => `${slot.name} (${slot.state})`);
  const declared = declaredSlots();
  const unfinished = unfinishedSlots();
  const slotNames = NOT_YET_BUILT.filter((name) => !name.startsWith("socket handler "));
  const expected = slotNames.map((name) => declared.find((slot) => slot.name === name)).map((slot, i) => (slot ? `${slot.name} (${slot.state})` : `${slotNames[i]} (not declared)`));
  // a slot of a built subsystem must be installed; the list names only what this build lacks
  expect(unfinished.filter((entry) => !slotNames.some((name) => entry.startsWith(`${name} (`)))).toEqual([]);
  // and each name of the list is still declared and still waits for its subsystem
  expect(expected.filter((entry) => entry.endsWith("(installed)") || entry.endsWith("(not declared)"))).toEqual([]);

  // the handlers the frame dispatch routes each job's frames to, once the window's stores have
  // given theirs as the progress socket opens
  const { socketHandlers } = await import("../services/backend/progress/socketHandlers.ts");
  const { PROGRESS_ROUTES, ERROR_ROUTES } = await import("../services/backend/progress/handlerRoutes.ts");
  const { registerWindowSocketHandlers } = await import("../stores/startup/defaultStartupDeps.ts");
  const unregister = registerWindowSocketHandlers();
  // the batch sync's failures are handed by name outside the route table
  const routed = [...new Set<string>([...PROGRESS_ROUTES.map((route) => route.handler), ...Object.values(ERROR_ROUTES), "onSyncBatchCopySliderErrorUpdate"])];
  const withoutHandler = routed.filter((name) => !socketHandlers.has(name as never) && !ROUTED_WITHOUT_OWN_HANDLER.includes(name));
  expect(withoutHandler.filter((name) => !NOT_YET_BUILT.includes(`socket handler ${name}`))).toEqual([]);
  const listedHandlers = NOT_YET_BUILT.filter((name) => name.startsWith("socket handler ")).map((name) => name.slice("socket handler ".length));
  expect(listedHandlers.filter((name) => !routed.includes(name) || socketHandlers.has(name as never))).toEqual([]);
  expect(ROUTED_WITHOUT_OWN_HANDLER.filter((name) => !routed.includes(name) || socketHandlers.has(name as never))).toEqual([]);
  unregister();

  // no record of neighbours holds a function that only logs or answers a constant
  expect(neighbourStandIns()).toEqual([]);
  // and the check sees one planted: in a slot, and in a record of neighbours
  const planted = createSlot<{ push(): void }>("planted cloud push");
  planted.install({ push: standIn("pushCullDBToCloud", () => undefined) });
  expect(unfinishedSlots()).toContain("planted cloud push (stand-in)");
  planted.install({ push: () => undefined });
  expect(unfinishedSlots()).not.toContain("planted cloud push (stand-in)");
  const { configureSnackbarDeps, snackbarDeps } = await import("../services/notices/snackbarDeps.ts");
  const goToCullTab = snackbarDeps().goToCullTab;
  configureSnackbarDeps({ goToCullTab: standIn("goToCullTab", () => undefined) });
  expect(neighbourStandIns()).toEqual(["snackbarDeps.goToCullTab: goToCullTab"]);
  configureSnackbarDeps({ goToCullTab });
}, 240_000);

it("every module of the window is reached from a page's entry, not by tests alone", () => {
  expect(unreachedModules(WINDOW_FOLDER, PAGE_ENTRIES, (module) => module === "vite.config.ts")).toEqual([]);
});

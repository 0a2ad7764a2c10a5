// The window's own wiring, checked: the entry runs as `npm start` runs it (the shell's bridge, the
// environment adapter, then the bootstrap), every module of the window is loaded so that every slot
// it declares is known, and then no slot may be left empty or hold a stand-in, except those of the
// subsystems this build does not have yet, named here. An issue that builds one of them takes its
// names out of the list. No slot, no record of neighbours and no record a module exports may hold a
// stand-in (a function that only logs, does nothing or answers a constant), marked or not; every
// module of the window is reached from a page's entry, and every piece a screen placed (as
// tests/support/screen-placements.json records) is placed there still.
import { waitFor } from "@testing-library/react";
import { afterAll, expect, it, vi } from "vitest";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { createFakeHost } from "../services/platform/testing/fakeHost.ts";
import { createSlot, declaredSlots } from "../services/platform/env/slot.ts";
import { detectUnmarkedStandIns, neighbourStandIns, standIn, standInsOf } from "../services/platform/env/standIn.ts";
import { unreachedModules } from "../../tests/support/windowReach.ts";
import { standInShape } from "../../tests/support/standInShapes.ts";
import { currentPlacements, lostPlacements, recordedPlacements } from "../../tests/support/screenPlacements.ts";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";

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

/**
 * The stand-ins the window's modules export among the members of their plain records, as
 * "<module>#<export>.<member>: <shape>". Functions, classes and stores are no records of this kind.
 */
function exportedStandIns(modules: readonly (readonly [string, Record<string, unknown>])[]): string[] {
  const found: string[] = [];
  const isRecord = (value: unknown): value is object => {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
    const prototype = Object.getPrototypeOf(value);
    return prototype === Object.prototype || prototype === null;
  };
  for (const [file, exports] of modules) {
    const where = file.replace(/^\.\.\//, "");
    for (const [name, value] of Object.entries(exports)) {
      // a module's window record as its factory builds it, and the groups inside it
      if (typeof value === "function" && /^default[A-Z]\w*Deps$/.test(name) && value.length === 0) {
        const built: unknown = (value as () => unknown)();
        if (!isRecord(built)) continue;
        for (const entry of standInsOf(built, name)) found.push(`${where}#${name}().${entry}`);
        for (const [group, members] of Object.entries(built)) if (isRecord(members)) for (const entry of standInsOf(members, group)) found.push(`${where}#${name}().${group}.${entry}`);
        continue;
      }
      if (!isRecord(value)) continue;
      for (const entry of standInsOf(value, name)) found.push(`${where}#${name}.${entry}`);
    }
  }
  return found.sort();
}

// Exported members whose body is rightly that short, each with its reason.
const ANSWERS_ON_PURPOSE: readonly string[] = [
  // the kit's defaults for its showcases page and for a kit piece drawn outside the window; the
  // window's start-up installs its own over them
  "design-system/legacy/deps.ts#DEFAULT_NEIGHBOURS.",
  "design-system/workspace/deps.tsx#DEFAULT_WORKSPACE_BAR_PORTS.",
  "design-system/workspace/index.ts#DEFAULT_WORKSPACE_BAR_PORTS.",
  // the picture addresses' marked defaults until the start-up installs the window's (checked above as a record of neighbours)
  "services/backend/pictures/pictureAddressSources.ts#DEFAULT_PICTURE_ADDRESS_SOURCES.",
  // the clients taken when no address is set: by design they send nothing
  "services/analytics/EventClient.ts#INERT_TRANSPORT.",
  "services/support/messengerClient.ts#INERT_MESSENGER.",
  // the page's own render marks: only some steps leave one; the metrics collector's join times every step
  "Components/Cull/Loupe/canvas/renderMetrics.ts#pageRenderMetrics.",
  // the digital camera profiles' download is the DCP download (one job): a second request would fetch them twice
  "stores/profiles/profileSyncDeps.ts#profileSyncDeps.downloadDCPs:",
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

  // from here on a function that only logs, does nothing or answers a constant counts as a stand-in, marked or not
  detectUnmarkedStandIns((fn, member) => standInShape(fn, member));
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
  // nor does any record a module of the window exports (its table of neighbours, its defaults)
  const loaded = await Promise.all(Object.entries(windowModules).map(async ([file, load]) => [file, (await load()) as Record<string, unknown>] as const));
  expect(exportedStandIns(loaded).filter((entry) => !ANSWERS_ON_PURPOSE.some((allowed) => entry.startsWith(allowed)))).toEqual([]);

  // and the check sees one planted, marked or not: in a slot, and in a record of neighbours
  const planted = createSlot<{ push(): void }>("planted cloud push");
  planted.install({ push: standIn("pushCullDBToCloud", () => undefined) });
  expect(unfinishedSlots()).toContain("planted cloud push (stand-in)");
  const plantedLog = { addStep: (_message: string, _details: Record<string, unknown>) => undefined };
  planted.install({ push: () => plantedLog.addStep("the cloud push is left for later", { scope: "planted" }) });
  expect(unfinishedSlots()).toContain("planted cloud push (stand-in)");
  planted.install({ push: () => void serviceCalls.push("/push") });
  expect(unfinishedSlots()).not.toContain("planted cloud push (stand-in)");
  const { configureSnackbarDeps, snackbarDeps } = await import("../services/notices/snackbarDeps.ts");
  const goToCullTab = snackbarDeps().goToCullTab;
  configureSnackbarDeps({ goToCullTab: standIn("goToCullTab", () => undefined) });
  expect(neighbourStandIns()).toEqual(["snackbarDeps.goToCullTab: goToCullTab"]);
  configureSnackbarDeps({ goToCullTab: async () => plantedLog.addStep("no cull tab yet", {}) });
  expect(neighbourStandIns()).toEqual(["snackbarDeps.goToCullTab: logs only"]);
  configureSnackbarDeps({ goToCullTab });
  // an exported record is seen as well
  expect(exportedStandIns([["../planted/exportDeps.ts", { plantedDeps: { markEditAlbumExported: async () => plantedLog.addStep("left for the edit album store", {}) } }]])).toEqual([
    "planted/exportDeps.ts#plantedDeps.markEditAlbumExported: logs only",
  ]);
  detectUnmarkedStandIns(undefined);
}, 240_000);

it("every module of the window is reached from a page's entry, not by tests alone", () => {
  expect(unreachedModules(WINDOW_FOLDER, PAGE_ENTRIES, (module) => module === "vite.config.ts")).toEqual([]);
});

it("every piece a screen placed is placed there still", () => {
  expect(lostPlacements(recordedPlacements(), currentPlacements())).toEqual([]);
});

it("the placements check sees a piece deleted from the screen that places it, also one placed through the kit's index", () => {
  const root = mkdtempSync(path.join(os.tmpdir(), "velmora-placements-"));
  try {
    const write = (file: string, text: string) => {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    };
    write("design-system/index.ts", 'export * from "./pills/Pill.tsx";\n');
    write("design-system/pills/Pill.tsx", "export function Pill() { return null; }\n");
    write("Components/Home/RenameCard.tsx", "export function RenameCard() { return null; }\n");
    write("Components/Home/Home.tsx", 'import { RenameCard } from "./RenameCard.tsx";\nimport { Pill } from "../../design-system/index.ts";\nexport const Home = () => [RenameCard, Pill];\n');
    const recorded = currentPlacements(root);
    expect(recorded).toEqual({ "Components/Home/Home.tsx": ["Components/Home/RenameCard.tsx", "design-system/pills/Pill.tsx"] });
    // the card's module deleted with its import, and the pill no longer placed
    rmSync(path.join(root, "Components/Home/RenameCard.tsx"));
    write("Components/Home/Home.tsx", "export const Home = () => [];\n");
    expect(lostPlacements(recorded, currentPlacements(root))).toEqual(["Components/Home/Home.tsx → Components/Home/RenameCard.tsx", "Components/Home/Home.tsx → design-system/pills/Pill.tsx"]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

// The layer rules of the code base. `npm run check:imports` (part of `npm test`) fails on any
// violation and names the rule.
// test files, benchmarks and tool configuration run in Node.js whatever folder they sit in
const TESTS = "(\\.test\\.tsx?$|\\.config\\.ts$|^tests/|^bench/|^scripts/)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "common-stands-alone",
      comment: "common/ is shared by every process and imports nothing of main/, app/, platform/, tests/ or bench/.",
      severity: "error",
      from: { path: "^common/" },
      to: { path: "^(main|app|platform|tests|bench)/" },
    },
    {
      name: "common-no-runtime-builtins",
      comment: "common/ runs in the host, the window and workers: no Node.js built-ins (inject a small adapter instead).",
      severity: "error",
      from: { path: "^common/", pathNot: TESTS },
      to: { dependencyTypes: ["core"] },
    },
    {
      name: "host-not-window",
      comment: "main/ (host process) never imports app/ (window process).",
      severity: "error",
      from: { path: "^main/" },
      to: { path: "^app/" },
    },
    {
      name: "window-not-host",
      comment: "app/ (window process) never imports main/ (host process).",
      severity: "error",
      from: { path: "^app/" },
      to: { path: "^main/" },
    },
    {
      name: "host-composition-root",
      comment: "main/host/ puts the host together: only main/index.ts and the test helpers import it.",
      severity: "error",
      from: { path: "^main/", pathNot: "^main/(index\\.ts$|host/|testing/)|" + TESTS },
      to: { path: "^main/host/" },
    },
    {
      name: "window-no-node-builtins",
      comment: "Window code runs in a browser page: no Node.js built-ins.",
      severity: "error",
      from: { path: "^(app/|platform/[^/]+/web/)", pathNot: TESTS },
      to: { dependencyTypes: ["core"] },
    },
    // Inside the window the layers run one way: the kit < services < stores < screens, with the
    // engine apart. Each rule follows imports through every module in between (re-exports, app/
    // folders outside the layers, type imports), so a layer cannot reach up by a detour. Tests may
    // wire layers together.
    {
      name: "window-kit-stands-alone",
      comment: "The component kit (app/design-system) reaches nothing of the window's services, stores, engine or screens.",
      severity: "error",
      from: { path: "^app/design-system/", pathNot: TESTS },
      to: { path: "^app/(services|stores|engine|Components)/", reachable: true },
    },
    {
      name: "window-services-below-stores",
      comment: "app/services reaches nothing of the stores or the screens.",
      severity: "error",
      from: { path: "^app/services/", pathNot: TESTS },
      to: { path: "^app/(stores|Components)/", reachable: true },
    },
    {
      name: "window-stores-below-screens",
      comment: "app/stores reaches nothing of the screens.",
      severity: "error",
      from: { path: "^app/stores/", pathNot: TESTS },
      to: { path: "^app/Components/", reachable: true },
    },
    {
      name: "window-engine-apart",
      comment: "app/engine reaches nothing of the stores, the screens or react-dom: it runs in workers as well as on the page.",
      severity: "error",
      from: { path: "^app/engine/", pathNot: TESTS },
      to: { path: "^app/(stores|Components)/|(^|/)node_modules/(@types/)?react-dom/", reachable: true },
    },
    {
      name: "window-constants-are-data",
      comment: "app/constants holds tables and values: importing it reads no service and no store, so it reaches neither app/services nor app/stores.",
      severity: "error",
      from: { path: "^app/constants/", pathNot: TESTS },
      to: { path: "^app/(services|stores)/", reachable: true },
    },
    {
      name: "standins-not-the-system",
      comment: "The stand-ins under platform/ speak wire protocols; they never import main/ or app/.",
      severity: "error",
      from: { path: "^platform/" },
      to: { path: "^(main|app)/" },
    },
    {
      name: "standins-apart",
      comment: "A stand-in under platform/ never imports another one; its tests may start another through that one's index.ts.",
      severity: "error",
      from: { path: "^platform/([^/]+)/" },
      to: { path: "^platform/", pathNot: "^platform/$1/|^platform/[^/]+/index\\.ts$" },
    },
    {
      name: "standins-start-others-only-in-tests",
      comment: "Only a stand-in's tests start another stand-in.",
      severity: "error",
      from: { path: "^platform/([^/]+)/", pathNot: TESTS },
      to: { path: "^platform/[^/]+/index\\.ts$", pathNot: "^platform/$1/" },
    },
    {
      name: "no-standin-insides",
      comment:
        "Outside platform/, only the shell's public entries are imported (platform/shell/index.ts for the host, platform/shell/web/bridge.ts for the page); tests may also import a stand-in's index.ts to start it. Everything else talks to stand-ins over their wire protocol.",
      severity: "error",
      from: { path: "^(common|main|app)/", pathNot: TESTS },
      to: { path: "^platform/", pathNot: "^platform/shell/(index|web/bridge)\\.ts$" },
    },
    {
      name: "tests-use-standin-entries",
      comment: "Tests outside platform/ start a stand-in through its index.ts only.",
      severity: "error",
      from: { path: TESTS, pathNot: "^platform/" },
      to: { path: "^platform/", pathNot: "^platform/[^/]+/(index|web/bridge)\\.ts$" },
    },
    {
      name: "not-to-unresolvable",
      comment: "An import that resolves to nothing.",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // node_modules stay in the graph (unfollowed), so a rule can name a package
    exclude: { path: "(^|/)(dist|tests/fixtures)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: require("node:path").join(__dirname, "tsconfig.json") },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json", ".d.ts"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
// for .dependency-cruiser-cycles.cjs; not enumerable, so the checker's schema does not see it
Object.defineProperty(module.exports, "TESTS", { value: TESTS });

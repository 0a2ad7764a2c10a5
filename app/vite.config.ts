import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { ensureShippedStore } from "../scripts/toneCurveStore/shippedStoreFile.ts";

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// The component kit's showcase page (kit-showcases.html) is a development page: the host shows it with
// VELMORA_WINDOW_PAGE=kit-showcases, and builds carry it as a second page unless VELMORA_KIT_SHOWCASES=0.
const withKitShowcases = process.env.VELMORA_KIT_SHOWCASES !== "0";
// The image engine's viewer module is loaded by address like an outside module: its own entry with a
// fixed name and its exports kept. The engine test page (engine-test.html) rides with the kit's showcase page.
const ENGINE_MODULE = "engine/wasm_viewer";
const engineModule = fileURLToPath(new URL("../platform/engine/web/wasmViewer.ts", import.meta.url));
// The native engine library's stand-in, beside it (NATIVE_ENGINE_LIBRARY_PATH names it).
const NATIVE_ENGINE = "engine/native_engine";
const nativeEngine = fileURLToPath(new URL("../platform/engine/web/nativeEngine.ts", import.meta.url));
const FIXED_NAMES = new Set([ENGINE_MODULE, NATIVE_ENGINE]);
// The tone-curve package's component store is generated, not committed: written before the
// bundling starts when it is missing or from another generator version.
const toneCurveStore = (): Plugin => ({ name: "velmora-tone-curve-store", buildStart: () => void ensureShippedStore() });

// The window bundle. Served by the host's shell from dist/app; relative base so it works from any path.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  // Tailwind serves the older kit only (its style sheet, app/design-system/legacy/legacy.css, loads no
  // preflight and scans only that folder), so the other screens keep their own look.
  plugins: [react(), tailwindcss(), toneCurveStore()],
  build: {
    outDir: fileURLToPath(new URL("../dist/app", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    // the picture indexes' files stay files: screens add query parts (a time stamp) to their addresses
    assetsInlineLimit: (file: string) => (file.includes("/legacy/pictures/files/") ? false : undefined),
    rolldownOptions: {
      input: {
        main: page("index.html"),
        ...(withKitShowcases ? { "kit-showcases": page("kit-showcases.html"), "engine-test": page("engine-test.html") } : {}),
        [ENGINE_MODULE]: engineModule,
        [NATIVE_ENGINE]: nativeEngine,
      },
      preserveEntrySignatures: "exports-only",
      output: { entryFileNames: (chunk) => (FIXED_NAMES.has(chunk.name) ? `${chunk.name}.js` : "assets/[name]-[hash].js") },
    },
  },
  // the engine's workers are modules, code-split like the page
  worker: { format: "es" },
  server: { host: "127.0.0.1", strictPort: false },
});

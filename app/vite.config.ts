import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// The component kit's gallery (kit-gallery.html) is a development page: the host shows it with
// VELMORA_WINDOW_PAGE=kit-gallery, and builds carry it as a second page unless VELMORA_KIT_GALLERY=0.
const withKitGallery = process.env.VELMORA_KIT_GALLERY !== "0";
// The image engine's viewer module is loaded by address like an outside module: its own entry with a
// fixed name and its exports kept. The engine test page (engine-test.html) rides with the kit gallery.
const ENGINE_MODULE = "engine/wasm_viewer";
const engineModule = fileURLToPath(new URL("../platform/engine/web/wasmViewer.ts", import.meta.url));

// The window bundle. Served by the host's shell from dist/app; relative base so it works from any path.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  // Tailwind serves the older kit only (its style sheet, app/design-system/legacy/legacy.css, loads no
  // preflight and scans only that folder), so the other screens keep their own look.
  plugins: [react(), tailwindcss()],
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
        ...(withKitGallery ? { "kit-gallery": page("kit-gallery.html"), "engine-test": page("engine-test.html") } : {}),
        [ENGINE_MODULE]: engineModule,
      },
      preserveEntrySignatures: "exports-only",
      output: { entryFileNames: (chunk) => (chunk.name === ENGINE_MODULE ? `${ENGINE_MODULE}.js` : "assets/[name]-[hash].js") },
    },
  },
  server: { host: "127.0.0.1", strictPort: false },
});

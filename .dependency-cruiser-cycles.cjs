// The window's import cycles, on the imports that run: an `import type` is gone by then, and an
// `import()` loads its module after both ends have loaded, so neither ties a knot in the load
// order. `npm run check:imports` runs this after the layer rules.
const base = require("./.dependency-cruiser.cjs");

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "window-no-import-cycles",
      comment: "A window module never imports, through any chain of runtime imports, a module that imports it.",
      severity: "error",
      from: { path: "^app/", pathNot: base.TESTS + "|/testing/" },
      to: { circular: true },
    },
  ],
  options: { ...base.options, tsPreCompilationDeps: false, exclude: { ...base.options.exclude, dynamic: true } },
};

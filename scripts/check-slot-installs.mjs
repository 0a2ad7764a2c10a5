// `npm run check:imports` (part of `npm test`): a slot is for an inversion only. The window's
// start-up (app/bootstrap/) may install in a slot only what the module declaring the slot cannot
// import itself: something of a higher layer, or a module whose runtime imports lead back to the
// declaring one. For every install there, each member handed over is traced to the modules it is
// made of (imports of the bootstrap file, through its own helpers, to the module that defines each
// name); a member made only of modules the declaring module may import under the layer rules of
// .dependency-cruiser.cjs, without closing a runtime import cycle and without tying two folders of
// app/stores (or app/Components) both ways as scripts/folder-pairs.mjs counts them, is reported:
// import it instead.
//
// The members that predate the check are listed in slot-installs-known.json beside this script; the
// check fails on one that is not listed, and `--update` drops the entries that became imports (it
// never adds one).
//
//   node scripts/check-slot-installs.mjs [--update] [--figures] [--root DIR] [--config FILE] [--list FILE]
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { FOLDERS, folderOf, waysOf } from "./folder-pairs.mjs";

const SOURCE = /\.(ts|tsx)$/;
const SKIPPED_FILE = /(\.d\.ts|\.test\.tsx?|\.bench\.ts)$/;
const SKIPPED_FOLDERS = new Set(["node_modules", "testing", "fixtures", "__tests__", "__mocks__", "dist"]);
const SLOT_MAKERS = new Set(["createSlot", "createSlotSet"]);
const INSTALLERS = new Set(["install", "installPlaceholder"]);

/** The window's layer rules that follow imports through every module in between: from → the paths it may not reach. */
export function layerRules(configFile) {
  const config = createRequire(import.meta.url)(configFile);
  return config.forbidden
    .filter((rule) => rule.to?.reachable === true && rule.from?.path?.startsWith("^app/"))
    .map((rule) => ({ name: rule.name, from: new RegExp(rule.from.path), to: new RegExp(rule.to.path) }));
}

function productFiles(root, folder) {
  const files = [];
  const walk = (relative) => {
    if (!existsSync(path.join(root, relative))) return;
    for (const entry of readdirSync(path.join(root, relative), { withFileTypes: true })) {
      const child = `${relative}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!SKIPPED_FOLDERS.has(entry.name)) walk(child);
      } else if (SOURCE.test(entry.name) && !SKIPPED_FILE.test(entry.name)) files.push(child);
    }
  };
  walk(folder);
  return files.sort();
}

const isTypeOnlyImport = (node) => {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return !clause.name && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
};

/** One module's imports, re-exports, exported names and whether it declares slots. */
function readModule(root, file) {
  const text = readFileSync(path.join(root, file), "utf8");
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const resolve = (specifier) => {
    if (!specifier.startsWith(".")) return specifier === "react-dom" || specifier.startsWith("react-dom/") ? `node_modules/react-dom/${specifier}` : undefined;
    return path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
  };
  const edges = []; // { to, runtime }
  const bindings = new Map(); // local name → { from, name } ("*" for a namespace)
  const reexports = []; // { from, name, as } (name "*" for export *)
  const locals = new Map(); // top-level declared name → node
  let declaresSlots = false;
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const to = resolve(node.moduleSpecifier.text);
      if (to) edges.push({ to, runtime: !isTypeOnlyImport(node) });
      const clause = node.importClause;
      if (to && clause) {
        if (clause.name) bindings.set(clause.name.text, { from: to, name: "default" });
        const named = clause.namedBindings;
        if (named && ts.isNamespaceImport(named)) bindings.set(named.name.text, { from: to, name: "*" });
        if (named && ts.isNamedImports(named)) for (const e of named.elements) bindings.set(e.name.text, { from: to, name: (e.propertyName ?? e.name).text });
      }
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const to = resolve(node.moduleSpecifier.text);
      if (to) {
        edges.push({ to, runtime: !node.isTypeOnly });
        if (!node.exportClause) reexports.push({ from: to, name: "*", as: "*" });
        else if (ts.isNamedExports(node.exportClause)) for (const e of node.exportClause.elements) reexports.push({ from: to, name: (e.propertyName ?? e.name).text, as: e.name.text });
      }
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      const to = first && ts.isStringLiteralLike(first) ? resolve(first.text) : undefined;
      if (to) edges.push({ to, runtime: false });
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && SLOT_MAKERS.has(node.expression.text)) {
      declaresSlots = true;
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  for (const statement of sf.statements) {
    if (ts.isVariableStatement(statement)) {
      for (const d of statement.declarationList.declarations) if (ts.isIdentifier(d.name)) locals.set(d.name.text, d);
    } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isEnumDeclaration(statement)) && statement.name) {
      locals.set(statement.name.text, statement);
    } else if (ts.isExportDeclaration(statement) && !statement.moduleSpecifier && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      // `export { a as b }` of a local or an imported name
      for (const e of statement.exportClause.elements) reexports.push({ local: (e.propertyName ?? e.name).text, as: e.name.text });
    }
  }
  return { file, sf, edges, bindings, reexports, locals, declaresSlots };
}

/** The module file a specifier's resolved path names (`x.ts` as written, or a folder's index). */
function fileOf(modules, target) {
  if (modules.has(target)) return target;
  for (const candidate of [`${target}.ts`, `${target}.tsx`, `${target}/index.ts`, `${target}/index.tsx`]) if (modules.has(candidate)) return candidate;
  return target;
}

/** The module that defines `name` as exported by `file`, through re-exports. */
function definingModule(modules, file, name, seen = new Set()) {
  const key = `${file}#${name}`;
  const mod = modules.get(file);
  if (!mod || seen.has(key) || name === "*") return file;
  seen.add(key);
  for (const r of mod.reexports) {
    if (r.as !== name) continue;
    if (r.local !== undefined) {
      const imported = mod.bindings.get(r.local);
      return imported ? definingModule(modules, fileOf(modules, imported.from), imported.name, seen) : file;
    }
    return definingModule(modules, fileOf(modules, r.from), r.name, seen);
  }
  if (mod.locals.has(name) || name === "default") return file;
  const imported = mod.bindings.get(name);
  if (imported) return definingModule(modules, fileOf(modules, imported.from), imported.name, seen);
  for (const r of mod.reexports) {
    if (r.name !== "*") continue;
    const from = fileOf(modules, r.from);
    const inner = modules.get(from);
    if (inner && (inner.locals.has(name) || inner.reexports.some((e) => e.as === name) || inner.reexports.some((e) => e.name === "*"))) {
      const found = definingModule(modules, from, name, seen);
      if (found !== from || inner.locals.has(name)) return found;
    }
  }
  return file;
}

const CALLER = "(a parameter of the installing function)";

/** Whether a binding name (or pattern) binds `text`. */
function binds(name, text) {
  if (ts.isIdentifier(name)) return name.text === text;
  return name.elements.some((e) => !ts.isOmittedExpression(e) && binds(e.name, text));
}

/** Where the name an identifier refers to is declared in its file: a parameter, a local, or nothing (an import or a global). */
function declarationOf(id) {
  for (let scope = id.parent; scope; scope = scope.parent) {
    if (ts.isFunctionLike(scope)) for (const p of scope.parameters) if (binds(p.name, id.text)) return { kind: "parameter", node: p };
    if (ts.isBlock(scope) || ts.isSourceFile(scope)) {
      for (const statement of scope.statements) {
        if (ts.isVariableStatement(statement)) {
          for (const d of statement.declarationList.declarations) if (binds(d.name, id.text)) return { kind: "local", node: d };
        } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isEnumDeclaration(statement)) && statement.name?.text === id.text) {
          return { kind: "local", node: statement };
        }
      }
    }
  }
  return undefined;
}

/** Whether an identifier names something rather than being a member's, key's or declaration's own name. */
function isReference(n) {
  const parent = n.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === n) return false;
  if (ts.isPropertyAssignment(parent) && parent.name === n) return false;
  if ((ts.isMethodDeclaration(parent) || ts.isPropertyDeclaration(parent) || ts.isParameter(parent) || ts.isBindingElement(parent) || ts.isFunctionDeclaration(parent)) && parent.name === n)
    return false;
  if (ts.isBindingElement(parent) && parent.propertyName === n) return false;
  if (ts.isVariableDeclaration(parent) && parent.name === n) return false;
  if (ts.isJsxAttribute(parent) && parent.name === n) return false;
  if (ts.isQualifiedName(parent) || ts.isTypeReferenceNode(parent)) return false;
  return true;
}

/**
 * The modules one installed member is made of: the imports it names, through the locals and
 * helpers of its file (and of another start-up file it takes a helper from), to the module that
 * defines each name.
 */
function sourcesOf(modules, mod, node) {
  const sources = new Set();
  const seen = new Set();
  const walk = (m, root) => {
    if (seen.has(root)) return;
    seen.add(root);
    const visit = (n) => {
      if (ts.isTypeNode(n)) return;
      if (ts.isIdentifier(n) && isReference(n)) {
        const declared = declarationOf(n);
        const inside = declared && declared.node.pos >= root.pos && declared.node.end <= root.end;
        if (declared && !inside) {
          if (declared.kind === "parameter") sources.add(CALLER);
          else walk(m, declared.node);
        } else if (!declared) {
          const imported = m.bindings.get(n.text);
          if (imported) {
            const defining = definingModule(modules, fileOf(modules, imported.from), imported.name);
            const there = modules.get(defining);
            const local = there && defining.startsWith("app/bootstrap/") ? there.locals.get(imported.name) : undefined;
            if (local) walk(there, local);
            else sources.add(defining);
          }
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(root);
  };
  walk(mod, node);
  return sources;
}

/** The members handed over by one install's argument: the leaves of nested object literals, or the whole. */
function membersOf(argument, prefix = "") {
  let inner = argument;
  while (inner && (ts.isParenthesizedExpression(inner) || ts.isAsExpression(inner) || ts.isSatisfiesExpression(inner))) inner = inner.expression;
  if (!inner || !ts.isObjectLiteralExpression(inner)) return [{ member: prefix || "(value)", node: argument }];
  return inner.properties.flatMap((p) => {
    const name = p.name && (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name)) ? p.name.text : p.name ? p.name.getText() : "...";
    const key = prefix ? `${prefix}.${name}` : name;
    if (ts.isPropertyAssignment(p)) return membersOf(p.initializer, key);
    if (ts.isShorthandPropertyAssignment(p)) return [{ member: key, node: p.name }];
    if (ts.isSpreadAssignment(p)) return [{ member: `${prefix}...`, node: p.expression }];
    return [{ member: key, node: p }];
  });
}

/** Modules reachable from `start` over the edges that `follow` accepts, `start` included. */
function reachable(modules, start, follow) {
  const found = new Set([start]);
  const queue = [start];
  while (queue.length > 0) {
    const mod = modules.get(queue.pop());
    if (!mod) continue;
    for (const edge of mod.edges) {
      if (!follow(edge)) continue;
      const to = fileOf(modules, edge.to);
      if (!found.has(to)) {
        found.add(to);
        queue.push(to);
      }
    }
  }
  return found;
}

/**
 * The folders' rule as a blocker for `from` importing `to`: both in different subfolders of one of
 * FOLDERS, the one of `to` already importing something of the one of `from` (type imports count).
 */
function folderPairBlocker(modules) {
  const edges = [...modules.values()].flatMap((m) => m.edges.map((edge) => [m.file, fileOf(modules, edge.to)]));
  const ways = FOLDERS.map((folder) => ({ folder, ways: waysOf(folder, edges) }));
  return (from, to) => {
    for (const { folder, ways: between } of ways) {
      const a = folderOf(folder, from);
      const b = folderOf(folder, to);
      if (a === undefined || b === undefined || a === b || !between.has(`${b}\0${a}`)) continue;
      const [first, second] = [a, b].sort().map((name) => `${folder.replace(/^app\//, "")}/${name}`);
      return `a two-way folder pair ${first} <-> ${second}`;
    }
    return undefined;
  };
}

/** Why `from` may not import `to`, or undefined when it may. */
function importBlocker(modules, rules, reach, folderPair, from, to) {
  if (to === CALLER) return "given by the caller";
  if (to === from) return undefined;
  for (const rule of rules) {
    if (!rule.from.test(from)) continue;
    const reached = reach(to, "all");
    for (const target of reached) if (rule.to.test(target)) return `${rule.name} (${target})`;
  }
  if (reach(to, "runtime").has(from)) return "a runtime import cycle";
  return folderPair(from, to);
}

/** Every slot install of the start-up, each member with its sources and whether the declaring module could import them. */
export function slotInstalls(root, configFile = path.join(root, ".dependency-cruiser.cjs")) {
  const rules = layerRules(configFile);
  const modules = new Map();
  for (const file of productFiles(root, "app")) modules.set(file, readModule(root, file));
  const cache = new Map();
  const reach = (start, kind) => {
    const key = `${kind}:${start}`;
    if (!cache.has(key))
      cache.set(
        key,
        reachable(modules, start, (edge) => kind === "all" || edge.runtime),
      );
    return cache.get(key);
  };
  const folderPair = folderPairBlocker(modules);
  const installs = [];
  for (const mod of modules.values()) {
    if (!mod.file.startsWith("app/bootstrap/")) continue;
    const visit = (node) => {
      if (ts.isCallExpression(node)) {
        let callee = node.expression;
        let root = callee;
        let isInstall = false;
        if (ts.isPropertyAccessExpression(callee) && INSTALLERS.has(callee.name.text)) {
          isInstall = true;
          root = callee.expression;
          while (ts.isPropertyAccessExpression(root) || ts.isElementAccessExpression(root)) root = root.expression;
        } else if (ts.isIdentifier(callee) && /^install[A-Z]/.test(callee.text)) isInstall = true;
        const imported = isInstall && ts.isIdentifier(root) ? mod.bindings.get(root.text) : undefined;
        const declaring = imported && definingModule(modules, fileOf(modules, imported.from), imported.name);
        if (declaring && modules.get(declaring)?.declaresSlots) {
          const line = mod.sf.getLineAndCharacterOfPosition(node.getStart(mod.sf)).line + 1;
          const members = (node.arguments.length > 0 ? membersOf(node.arguments[0]) : []).map(({ member, node: value }) => {
            const sources = [...sourcesOf(modules, mod, value)].sort();
            const blockers = sources.map((s) => importBlocker(modules, rules, reach, folderPair, declaring, s)).filter(Boolean);
            return { member, sources, importable: blockers.length === 0, blockers };
          });
          installs.push({ file: mod.file, line, slot: callee.getText(mod.sf), declaring, members });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(mod.sf);
  }
  const slots = [...modules.values()].reduce((n, m) => n + (m.declaresSlots ? countSlotMakers(m.sf) : 0), 0);
  return { slots, installs };
}

function countSlotMakers(sf) {
  let n = 0;
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && SLOT_MAKERS.has(node.expression.text)) n += 1;
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return n;
}

/** The installs that hand over at least one member the declaring module could import. */
export const violations = (installs) => installs.filter((install) => install.members.some((m) => m.importable));

const key = (entry) => `${entry.file}\u0000${entry.slot}\u0000${entry.member}`;

/** Each member an install hands over that its declaring module could import, as list entries. */
export function importableMembers(installs) {
  return violations(installs).flatMap((install) =>
    install.members.filter((m) => m.importable).map((m) => ({ file: install.file, line: install.line, slot: install.slot, member: m.member, declaring: install.declaring, sources: m.sources })),
  );
}

/** The importable members against the list: the new ones, and the list as it may now be written (only ever shorter). */
export function compare(found, known) {
  const listed = new Set(known.map(key));
  const added = found.filter((entry) => !listed.has(key(entry)));
  const still = new Set(found.map(key));
  const update = known.filter((entry) => still.has(key(entry)));
  return { added, update, changed: update.length !== known.length };
}

/** The list as written: one member a line, so a change to it reads as one line of a diff. */
export const listText = (known) =>
  `{\n  "known": [\n${known.map(({ file, slot, member }) => `    { "file": ${JSON.stringify(file)}, "slot": ${JSON.stringify(slot)}, "member": ${JSON.stringify(member)} }`).join(",\n")}\n  ]\n}\n`;

function main(argv) {
  const option = (name) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const here = path.dirname(fileURLToPath(import.meta.url));
  const root = path.resolve(option("--root") ?? path.join(here, ".."));
  const listFile = path.resolve(option("--list") ?? path.join(here, "slot-installs-known.json"));
  const known = existsSync(listFile) ? JSON.parse(readFileSync(listFile, "utf8")).known : [];
  const { slots, installs } = slotInstalls(root, path.resolve(option("--config") ?? path.join(root, ".dependency-cruiser.cjs")));
  const found = importableMembers(installs);
  const { added, update, changed } = compare(found, known);
  if (argv.includes("--figures")) {
    const members = installs.flatMap((i) => i.members);
    console.log(
      `[slot-installs] slots ${slots}, installs ${installs.length}, installs handing over an importable member ${violations(installs).length}, members ${members.length}, importable ${found.length}`,
    );
  }
  if (argv.includes("--update") && changed) {
    writeFileSync(listFile, listText(update));
    console.log(`[slot-installs] the list now holds ${update.length} members (was ${known.length})`);
  }
  for (const m of added) console.error(`${m.file}:${m.line}  ${m.slot} ${m.member}: ${m.declaring} may import ${m.sources.join(", ") || "nothing it needs (write it there)"}`);
  if (added.length > 0) {
    console.error(
      `\n${added.length} slot member(s) installed with what the declaring module may import itself: import it there (or take it as a dependency passed in), and keep slots for what it cannot reach.`,
    );
    return 1;
  }
  if (changed && !argv.includes("--update")) console.log("[slot-installs] some listed members are imports now: `node scripts/check-slot-installs.mjs --update` shortens the list");
  console.log(`[slot-installs] ${installs.length} slot installs, ${found.length} importable members, all known`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main(process.argv.slice(2)));

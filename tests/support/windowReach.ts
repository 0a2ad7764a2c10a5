// Which modules of a page tree its entries reach, followed name by name: a module that re-exports
// another's names reaches that module only for the names someone asks of it, so a barrel or a
// hook file re-exporting a module nobody uses does not make that module look used. A module
// reached at all is taken whole: its own imports are followed, whatever of it is used.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

type Wanted = "*" | string;

interface ModuleFacts {
  /** Imports of the module's own code, with the names each asks for ("*": the whole module). */
  imports: { target: string; names: Wanted[] }[];
  /** Exported name → the module and name it is re-exported from. */
  reexports: Map<string, { target: string; name: Wanted }>;
  /** Targets of `export * from`. */
  starExports: string[];
  /** Whether the module has code or declarations of its own besides re-exports. */
  hasOwnCode: boolean;
  /** Whether any of that runs: a module of re-exports and types alone hides nothing a page could miss. */
  hasRuntimeCode: boolean;
}

const SOURCE = /\.(ts|tsx)$/;

function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const target = path.resolve(path.dirname(from), specifier.split("?")[0]!);
  return SOURCE.test(target) && fs.existsSync(target) ? target : undefined;
}

function factsOf(file: string): ModuleFacts {
  const text = fs.readFileSync(file, "utf8");
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const facts: ModuleFacts = { imports: [], reexports: new Map(), starExports: [], hasOwnCode: false, hasRuntimeCode: false };
  const add = (specifier: string, names: Wanted[]) => {
    const target = resolve(file, specifier);
    if (target) facts.imports.push({ target, names });
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      const names: Wanted[] = [];
      if (clause?.name) names.push("default");
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push("*");
      if (bindings && ts.isNamedImports(bindings)) for (const element of bindings.elements) names.push((element.propertyName ?? element.name).text);
      add(statement.moduleSpecifier.text, names);
      continue;
    }
    if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      const target = resolve(file, statement.moduleSpecifier.text);
      if (!target) continue;
      const clause = statement.exportClause;
      if (!clause) facts.starExports.push(target);
      else if (ts.isNamespaceExport(clause)) facts.reexports.set(clause.name.text, { target, name: "*" });
      else for (const element of clause.elements) facts.reexports.set(element.name.text, { target, name: (element.propertyName ?? element.name).text });
      continue;
    }
    facts.hasOwnCode = true;
    const typeOnly =
      ts.isInterfaceDeclaration(statement) ||
      ts.isTypeAliasDeclaration(statement) ||
      (ts.canHaveModifiers(statement) && ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.DeclareKeyword));
    if (!typeOnly) facts.hasRuntimeCode = true;
  }
  // calls inside the code: import("…") and workers' new URL("…", import.meta.url)
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) add(node.arguments[0].text, ["*"]);
    if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "URL" && node.arguments?.[0] && ts.isStringLiteralLike(node.arguments[0])) {
      const base = node.arguments[1];
      if (base && base.getText(source) === "import.meta.url") add(node.arguments[0].text, ["*"]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return facts;
}

/** Whether a module holds code that runs (not only re-exports and types). */
export function hasRuntimeCode(file: string): boolean {
  return factsOf(file).hasRuntimeCode;
}

/** Every module the entries reach, as absolute paths. */
export function reachedModules(entries: readonly string[]): Set<string> {
  const facts = new Map<string, ModuleFacts>();
  const factsFor = (file: string) => {
    let found = facts.get(file);
    if (!found) facts.set(file, (found = factsOf(file)));
    return found;
  };
  const reached = new Set<string>();
  const asked = new Map<string, Set<Wanted>>();
  const queue: { file: string; names: Wanted[] }[] = entries.map((file) => ({ file, names: ["*"] }));
  while (queue.length > 0) {
    const { file, names } = queue.pop()!;
    const module = factsFor(file);
    const seen = asked.get(file) ?? new Set<Wanted>();
    asked.set(file, seen);
    if (!reached.has(file) && (module.hasOwnCode || names.length === 0)) {
      reached.add(file);
      for (const entry of module.imports) queue.push({ file: entry.target, names: entry.names });
    }
    for (const name of names) {
      if (seen.has(name) || seen.has("*")) continue;
      seen.add(name);
      if (name === "*") {
        reached.add(file);
        for (const { target, name: original } of module.reexports.values()) queue.push({ file: target, names: [original] });
        for (const target of module.starExports) queue.push({ file: target, names: ["*"] });
        continue;
      }
      const reexport = module.reexports.get(name);
      if (reexport) {
        reached.add(file);
        queue.push({ file: reexport.target, names: [reexport.name] });
      } else if (module.starExports.length > 0) {
        for (const target of module.starExports) queue.push({ file: target, names: [name] });
      }
    }
  }
  return reached;
}

/** The source files under `root`, as absolute paths. */
export function sourceFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts")) found.push(full);
    }
  };
  walk(root);
  return found.sort();
}

/** Whether a file serves tests only: a test, a testing module or folder, or a file that imports vitest. */
export function isTestSupport(file: string): boolean {
  if (/\.test\.tsx?$/.test(file) || /[\\/](testing|test-support)[\\/]/.test(file) || /[\\/]testing\.tsx?$/.test(file)) return true;
  return /from\s+["']vitest["']/.test(fs.readFileSync(file, "utf8"));
}

/**
 * The modules under `root` that none of the entries reach (paths relative to `root`), tests and
 * their helpers aside, and modules of re-exports and types alone, whose names are followed to the
 * modules that define them.
 */
export function unreachedModules(folder: string, entries: readonly string[], ignore: (relative: string) => boolean = () => false): string[] {
  const root = path.resolve(folder);
  const reached = reachedModules(entries.map((entry) => path.resolve(root, entry)));
  return sourceFiles(root)
    .filter((file) => !reached.has(file) && !isTestSupport(file) && hasRuntimeCode(file))
    .map((file) => path.relative(root, file).split(path.sep).join("/"))
    .filter((relative) => !ignore(relative));
}

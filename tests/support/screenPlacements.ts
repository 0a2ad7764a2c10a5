// Which pieces each screen places: the component modules (of the screens or of the kit) that a
// screen's module imports for its own code. The placements recorded in screen-placements.json
// beside this file must all still hold, so a piece is never dropped from the screen that shows it
// without the record saying so. Run this file with --add to record the placements made since:
//
//   npx tsx tests/support/screenPlacements.ts --add
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { isTestSupport, sourceFiles } from "./windowReach.ts";

export type Placements = Record<string, string[]>;

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const WINDOW_FOLDER = path.resolve(HERE, "../../app");
export const PLACEMENTS_FILE = path.join(HERE, "screen-placements.json");

const SCREENS = "Components/";
const PIECE = /^(Components|design-system)\/.+\.tsx$/;

const parsed = new Map<string, ts.SourceFile>();
function sourceOf(file: string): ts.SourceFile {
  let found = parsed.get(file);
  if (!found) parsed.set(file, (found = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS)));
  return found;
}

const resolveFrom = (file: string, specifier: string): string | undefined => {
  const target = path.resolve(path.dirname(file), specifier);
  return /\.tsx?$/.test(target) && fs.existsSync(target) ? target : undefined;
};

/** The module that defines `name` when `file` hands it on from another (a barrel), else `file` itself. */
function definingModule(file: string, name: string, seen = new Set<string>()): string {
  if (!file.endsWith(".ts") || seen.has(file)) return file;
  seen.add(file);
  for (const statement of sourceOf(file).statements) {
    if (!ts.isExportDeclaration(statement) || !statement.moduleSpecifier || !ts.isStringLiteral(statement.moduleSpecifier) || statement.isTypeOnly) continue;
    const target = resolveFrom(file, statement.moduleSpecifier.text);
    if (!target) continue;
    const clause = statement.exportClause;
    if (clause && ts.isNamedExports(clause)) {
      const element = clause.elements.find((e) => e.name.text === name);
      if (element) return definingModule(target, (element.propertyName ?? element.name).text, seen);
    } else if (!clause) {
      const found = definingModule(target, name, seen);
      if (found !== target || target.endsWith(".tsx")) {
        if (found.endsWith(".tsx") && exportsName(found, name)) return found;
      }
    }
  }
  return file;
}

function exportsName(file: string, name: string): boolean {
  return sourceOf(file).statements.some(
    (s) =>
      (ts.canHaveModifiers(s) && ts.getModifiers(s)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) && "name" in s && (s.name as ts.Identifier | undefined)?.text === name) ||
      (ts.isVariableStatement(s) &&
        ts.getModifiers(s)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) &&
        s.declarationList.declarations.some((d) => ts.isIdentifier(d.name) && d.name.text === name)),
  );
}

/** The pieces a module's own code imports, followed through barrels to the modules that define them (type-only imports place nothing). */
function piecesOf(file: string, root: string): string[] {
  const pieces = new Set<string>();
  const add = (target: string) => {
    const relative = path.relative(root, target).split(path.sep).join("/");
    if (PIECE.test(relative)) pieces.add(relative);
  };
  for (const statement of sourceOf(file).statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier) || statement.importClause?.isTypeOnly) continue;
    const target = resolveFrom(file, statement.moduleSpecifier.text);
    if (!target) continue;
    const bindings = statement.importClause?.namedBindings;
    if (target.endsWith(".ts") && bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) if (!element.isTypeOnly) add(definingModule(target, (element.propertyName ?? element.name).text));
    } else add(target);
  }
  // a page loaded on first use (`lazy(() => import("./Page.tsx"))`) is placed all the same
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      const target = resolveFrom(file, node.arguments[0].text);
      if (target) add(target);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceOf(file));
  return [...pieces].sort();
}

/** The placements of the window's screens now, by screen module (paths relative to the window folder). */
export function currentPlacements(root: string = WINDOW_FOLDER): Placements {
  // each reading sees the files as they are now
  parsed.clear();
  const placements: Placements = {};
  for (const file of sourceFiles(path.join(root, SCREENS))) {
    if (!file.endsWith(".tsx") || isTestSupport(file) || /[\\/]showcases[\\/]/.test(file)) continue;
    const pieces = piecesOf(file, root);
    if (pieces.length > 0) placements[path.relative(root, file).split(path.sep).join("/")] = pieces;
  }
  return placements;
}

/** The recorded placements that no longer hold, as "<screen> → <piece>". */
export function lostPlacements(recorded: Placements, now: Placements): string[] {
  const lost: string[] = [];
  for (const [screen, pieces] of Object.entries(recorded)) {
    const placed = new Set(now[screen] ?? []);
    for (const piece of pieces) if (!placed.has(piece)) lost.push(`${screen} → ${piece}`);
  }
  return lost.sort();
}

export function recordedPlacements(): Placements {
  return JSON.parse(fs.readFileSync(PLACEMENTS_FILE, "utf8")) as Placements;
}

/** The recorded placements with those made since added; none is ever taken out here. */
export function withNewPlacements(recorded: Placements, now: Placements): Placements {
  const merged: Placements = {};
  for (const screen of [...new Set([...Object.keys(recorded), ...Object.keys(now)])].sort()) merged[screen] = [...new Set([...(recorded[screen] ?? []), ...(now[screen] ?? [])])].sort();
  return merged;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.argv.includes("--add")) {
    console.log(lostPlacements(recordedPlacements(), currentPlacements()).join("\n") || "every recorded placement holds");
  } else {
    const recorded = fs.existsSync(PLACEMENTS_FILE) ? recordedPlacements() : {};
    fs.writeFileSync(PLACEMENTS_FILE, `${JSON.stringify(withNewPlacements(recorded, currentPlacements()), null, 2)}\n`);
    console.log(`recorded the placements in ${path.relative(process.cwd(), PLACEMENTS_FILE)}`);
  }
}

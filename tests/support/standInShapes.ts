// Which functions stand in for a real step without saying so: read from the function's own source
// (as the running window holds it), a body that only writes log lines, does nothing at all, or
// only answers a constant. A member whose name says it logs (report, breadcrumb, captureException,
// …) is a log line's own adapter and only logging is its job.
import ts from "typescript";

export type StandInShape = "logs only" | "does nothing" | "answers a constant";

const LOG_METHODS = new Set(["addStep", "captureIssue", "captureException", "captureMessage", "info", "warn", "debug", "log", "error", "trace"]);
/** Member names of the log lines' own adapters. */
const LOGGING_MEMBER = /^(report|log|breadcrumb|addStep|capture|info|warn|error|debug|trace)/i;

const unwrap = (e: ts.Expression): ts.Expression => {
  let inner = e;
  while (ts.isParenthesizedExpression(inner) || ts.isAsExpression(inner) || ts.isSatisfiesExpression(inner) || ts.isAwaitExpression(inner)) inner = inner.expression;
  return inner;
};

function isLogCall(expression: ts.Expression): boolean {
  let e = unwrap(expression);
  if (ts.isVoidExpression(e)) e = unwrap(e.expression);
  return ts.isCallExpression(e) && ts.isPropertyAccessExpression(e.expression) && LOG_METHODS.has(e.expression.name.text);
}

function isNothing(expression: ts.Expression | undefined): boolean {
  if (expression === undefined) return true;
  const e = unwrap(expression);
  if (ts.isIdentifier(e)) return e.text === "undefined";
  return ts.isVoidExpression(e) && ts.isNumericLiteral(unwrap(e.expression));
}

function isConstant(expression: ts.Expression): boolean {
  const e = unwrap(expression);
  if (e.kind === ts.SyntaxKind.TrueKeyword || e.kind === ts.SyntaxKind.FalseKeyword || e.kind === ts.SyntaxKind.NullKeyword) return true;
  if (ts.isStringLiteral(e) || ts.isNumericLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return true;
  if (ts.isPrefixUnaryExpression(e) && ts.isNumericLiteral(e.operand)) return true;
  return (ts.isArrayLiteralExpression(e) && e.elements.length === 0) || (ts.isObjectLiteralExpression(e) && e.properties.length === 0);
}

/** The function node of a function's source text: an arrow, a function expression or a method. */
function functionNode(source: string): (ts.SignatureDeclaration & { body?: ts.ConciseBody }) | undefined {
  for (const text of [`(${source})`, `({ ${source} })`]) {
    const file = ts.createSourceFile("fn.ts", text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
    if ((file as unknown as { parseDiagnostics?: unknown[] }).parseDiagnostics?.length) continue;
    const statement = file.statements[0];
    if (!statement || !ts.isExpressionStatement(statement)) continue;
    const e = unwrap(statement.expression);
    if (ts.isArrowFunction(e) || ts.isFunctionExpression(e)) return e;
    if (ts.isObjectLiteralExpression(e) && e.properties.length === 1 && ts.isMethodDeclaration(e.properties[0]!)) return e.properties[0] as ts.MethodDeclaration;
  }
  return undefined;
}

/** The stand-in shape of a function's body, or undefined for a body that does real work. */
export function standInShape(fn: unknown, member = ""): StandInShape | undefined {
  if (typeof fn !== "function") return undefined;
  const source = Function.prototype.toString.call(fn);
  if (source.includes("[native code]") || source.startsWith("class")) return undefined;
  const node = functionNode(source);
  const body = node?.body;
  if (!body) return undefined;
  let logs = false;
  let answer: "nothing" | "constant" = "nothing";
  const statements = ts.isBlock(body) ? [...body.statements] : [ts.factory.createReturnStatement(body)];
  for (const statement of statements) {
    const expression = ts.isExpressionStatement(statement) ? statement.expression : ts.isReturnStatement(statement) ? statement.expression : null;
    if (expression === null) return undefined;
    if (expression !== undefined && isLogCall(expression)) logs = true;
    else if (isNothing(expression)) continue;
    else if (ts.isReturnStatement(statement) && expression && isConstant(expression)) answer = "constant";
    else return undefined;
  }
  if (logs) return LOGGING_MEMBER.test(member) ? undefined : "logs only";
  return answer === "constant" ? "answers a constant" : "does nothing";
}

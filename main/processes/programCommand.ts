// How the host starts a program: a script file runs under this Node.js (TypeScript through tsx),
// anything else is run as it is.
const NODE_SCRIPT = /\.(ts|mts|js|mjs|cjs)$/;

/** How a program is started: a script file runs under this Node.js (through tsx for TypeScript). */
export function programCommand(program: string, args: readonly string[] = []): { file: string; args: string[] } {
  if (!NODE_SCRIPT.test(program)) return { file: program, args: [...args] };
  const loader = /\.m?ts$/.test(program) ? ["--import", "tsx"] : [];
  return { file: process.execPath, args: [...loader, program, ...args] };
}

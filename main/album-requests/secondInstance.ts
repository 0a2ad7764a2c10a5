// A second launch of the application: its window comes forward, a link of the application's scheme
// is routed, and outside macOS the files and folders on its command line become one album request.
import type { LogBackend } from "../../common/logging/index.ts";
import { DEEP_LINK_SCHEME } from "./deepLinks.ts";

export interface SecondInstanceWindow {
  isDestroyed(): boolean;
  isMinimized(): boolean;
  restore(): void;
  show(): void;
  focus(): void;
}

export interface SecondInstanceDeps {
  platform: NodeJS.Platform;
  mainWindow(): SecondInstanceWindow | undefined;
  routeDeepLink(window: SecondInstanceWindow | undefined, link: string): void;
  parsePaths(args: readonly string[], cwd: string): Promise<string[]>;
  enqueue(paths: string[], createdFromTerminal: boolean): void;
  logger: Pick<LogBackend, "info" | "error">;
}

export async function handleSecondInstance(argv: readonly string[], cwd: string, deps: SecondInstanceDeps): Promise<void> {
  const window = deps.mainWindow();
  if (window && !window.isDestroyed()) {
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
  }
  const last = argv.at(-1);
  if (last?.includes(DEEP_LINK_SCHEME)) {
    deps.routeDeepLink(window, last);
    return;
  }
  if (deps.platform === "darwin" || argv.length <= 1) return;
  deps.logger.info("plugin: windows second-instance parse: ", argv.length - 1, "arguments");
  const paths = await deps.parsePaths(argv, cwd);
  if (paths.length === 0) return;
  deps.logger.info("plugin: second-instance import: ", paths);
  deps.enqueue(paths, true);
}

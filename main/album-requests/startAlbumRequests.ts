// Album requests from opened files, the launch's own command line, second launches and deep links,
// listened for from start-up on and delivered once the main window can take them.
import type { ScopedLog } from "../../common/logging/index.ts";
import type { BrowserWindow, Shell, ShellEvent } from "../../platform/shell/index.ts";
import type { MainWindowSend } from "../windows/safeWebContentsSend.ts";
import { isLightroomExternalEditorHandoff, parseFileOrDirectoryPathsFromArgs } from "./albumPaths.ts";
import { AlbumRequestQueue, OpenedFileBatch } from "./AlbumRequestQueue.ts";
import { deepLinkHandler, PendingSignIn } from "./deepLinks.ts";
import { handleSecondInstance } from "./secondInstance.ts";

export interface AlbumRequestsDeps {
  app: Shell["app"];
  platform: NodeJS.Platform;
  mainWindow(): BrowserWindow | undefined;
  rendererReady(): boolean;
  canProcessQueuedAlbums(): boolean;
  send: MainWindowSend;
  /** This launch's own command line (program first) and folder: routed as a second launch's once the window is ready. */
  launch?: { argv: readonly string[]; cwd: string };
  logger: ScopedLog;
}

export interface AlbumRequests {
  queue: AlbumRequestQueue;
  signIn: PendingSignIn;
  deliver(): void;
  /** Settles when the second launches handled so far have been parsed (tests). */
  settled(): Promise<void>;
  dispose(): void;
}

/** Listens for opened files and second launches from now on; call before the shell is ready. */
export function startAlbumRequests(deps: AlbumRequestsDeps): AlbumRequests {
  const { app, logger, send } = deps;
  const signIn = new PendingSignIn();
  const queue = new AlbumRequestQueue({
    state: () => ({ rendererReady: deps.rendererReady(), canProcessQueuedAlbums: deps.canProcessQueuedAlbums(), hasMainWindow: deps.mainWindow() !== undefined }),
    send,
    bringWindowForward: () => {
      const window = deps.mainWindow();
      if (!window || window.isDestroyed()) return;
      if (window.isMinimized()) window.restore();
      window.focus();
    },
    isLightroomExternalEditorHandoff: (paths) => isLightroomExternalEditorHandoff(paths, logger),
    logger,
  });
  const batch = new OpenedFileBatch((paths, fromTerminal) => queue.enqueueNewAlbumRequest(paths, fromTerminal), logger);
  let handling: Promise<void> = Promise.resolve();

  const handleCommandLine = (argv: readonly string[], cwd: string) => {
    handling = handling.then(() =>
      handleSecondInstance(argv, cwd, {
        platform: deps.platform,
        mainWindow: deps.mainWindow,
        routeDeepLink: (window, link) => deepLinkHandler(window, link, { send, signIn, logger }),
        parsePaths: (args, from) => parseFileOrDirectoryPathsFromArgs(args, logger, { cwd: from }),
        enqueue: (paths, fromTerminal) => queue.enqueueNewAlbumRequest(paths, fromTerminal),
        logger,
      }).catch((error: unknown) => logger.error("plugin: second-instance failed", error)),
    );
  };
  // a deep link has no queue: the launch's own line waits until the window can take what it brings
  let launch = deps.launch && deps.launch.argv.length > 1 ? deps.launch : undefined;
  const routeLaunch = () => {
    if (!launch || !deps.rendererReady() || !deps.canProcessQueuedAlbums() || !deps.mainWindow()) return;
    const { argv, cwd } = launch;
    launch = undefined;
    logger.info("plugin: routing the launch's own command line", argv.length - 1, "arguments");
    handleCommandLine(argv, cwd);
  };

  const onOpenFile = (event: ShellEvent, opened: string) => {
    event.preventDefault();
    batch.add(opened);
  };
  const onSecondInstance = (_event: ShellEvent, argv: string[], cwd: string) => handleCommandLine(argv, cwd);
  app.on("open-file", onOpenFile);
  app.on("second-instance", onSecondInstance);
  return {
    queue,
    signIn,
    deliver: () => {
      routeLaunch();
      queue.deliverQueuedAlbumRequests();
    },
    settled: () => handling,
    dispose: () => {
      app.off("open-file", onOpenFile);
      app.off("second-instance", onSecondInstance);
      batch.dispose();
      queue.dispose();
    },
  };
}

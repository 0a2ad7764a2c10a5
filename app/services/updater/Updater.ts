// The window side of application updates, through its interface. The updater itself comes with
// its own work; until then every call answers as an updater that is not initialised.
export interface UpdaterPort {
  preInitialize(): Promise<void>;
  setAllowedUpdateRoute(paths: readonly string[]): void;
  initialize(): Promise<boolean>;
  checkForUpdates(source: string): Promise<unknown>;
  cleanup(): void;
}

let allowedRoutes: readonly string[] = [];

const notInitialised: UpdaterPort = {
  preInitialize: async () => {},
  setAllowedUpdateRoute(paths) {
    allowedRoutes = [...paths];
  },
  initialize: async () => false,
  checkForUpdates: async () => null,
  cleanup() {},
};

let installed: UpdaterPort = notInitialised;

export const Updater: UpdaterPort & { install(port: UpdaterPort | undefined): void; allowedRoutes(): readonly string[] } = {
  preInitialize: () => installed.preInitialize(),
  setAllowedUpdateRoute: (paths) => installed.setAllowedUpdateRoute(paths),
  initialize: () => installed.initialize(),
  checkForUpdates: (source) => installed.checkForUpdates(source),
  cleanup: () => installed.cleanup(),
  install(port) {
    installed = port ?? notInitialised;
  },
  allowedRoutes: () => allowedRoutes,
};

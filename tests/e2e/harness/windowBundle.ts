// The window's bundle for a browser test, as `npm run build` makes it (a production build). The
// window learns its services' addresses from the host at run time, so a test that changes nothing
// of the build opens the bundle the browser tests' set-up built once (dist/app, `windowPageFor`);
// one that turns on the window's own flag client or analytics (which read the stand-in cloud by
// build settings), the test-only triggers, or swaps one module of the window for a probe builds its own.
import path from "node:path";
import { build, type AliasOptions } from "vite";
import { APP_DIST, REPO_ROOT } from "./paths.ts";

export interface WindowBundleOptions {
  /** The stand-in cloud's base address, without the trailing slash: where the window's own flag client and analytics go. */
  cloud?: string;
  /** The window's own flag client reads the stand-in cloud's flag service. */
  flags?: boolean;
  alias?: AliasOptions;
  /** The build carries the test-only triggers (a rendering failure of the cull page). */
  testHooks?: boolean;
  /** The product-analytics client (and its flags) reads the stand-in cloud. */
  analytics?: boolean;
  /** With analytics: the client records the session too (to the stand-in's recording route). Off by default, so other roads see no recorder. */
  sessionRecording?: boolean;
  /** The survey and product-tour clients report to the stand-in cloud's sinks, with a test environment id and token. */
  outsideClients?: boolean;
  /** A development build of the window (its developer inspectors' shortcuts are live; the product tours may start their flow-builder server). */
  development?: boolean;
}

const changesTheBuild = ({ flags, analytics, testHooks, alias, development, outsideClients, sessionRecording }: WindowBundleOptions) =>
  Boolean(flags || analytics || testHooks || alias || development || outsideClients || sessionRecording);

/** The page to open: the shared bundle's, or that of a build into `outDir` when the options change the build. */
export async function windowPageFor(outDir: string, options: WindowBundleOptions = {}): Promise<string> {
  return changesTheBuild(options) ? buildWindowBundle(outDir, options) : path.join(APP_DIST, "index.html");
}

/** The production build's survey environment (10 characters); a development build's has 9. */
export const TEST_SURVEY_ENVIRONMENT = "test_env01";
export const TEST_MESSENGER_ID = "vlm0test";
export const TEST_TOUR_TOKEN = "vlmtour" + "0a".repeat(13);

/** Builds into `outDir` and answers the page to open. */
export async function buildWindowBundle(
  outDir: string,
  { cloud, flags = false, alias, testHooks = false, analytics = false, sessionRecording = false, outsideClients = false, development = false }: WindowBundleOptions = {},
): Promise<string> {
  const define: Record<string, string> = {};
  if ((flags || analytics || outsideClients) && !cloud) throw new Error("The window's own flag client, analytics and outside clients need the stand-in cloud's address");
  if (flags) {
    define["import.meta.env.VITE_VELMORA_FLAGS_API_HOST"] = JSON.stringify(`${cloud}/flags`);
    define["import.meta.env.VITE_VELMORA_FLAGS_CLIENT_KEY"] = JSON.stringify("sdk-VelmoraStandIn01");
  }
  if (testHooks) define["import.meta.env.VITE_VELMORA_TEST_HOOKS"] = JSON.stringify("1");
  if (development) define["import.meta.env.VITE_VELMORA_DEVELOPMENT"] = JSON.stringify("1");
  if (analytics) {
    define["import.meta.env.VITE_VELMORA_ANALYTICS_URL"] = JSON.stringify(`${cloud}/analytics`);
    define["import.meta.env.VITE_VELMORA_ANALYTICS_TOKEN"] = JSON.stringify("project-token-standin");
    define["import.meta.env.VITE_VELMORA_SESSION_RECORDING"] = JSON.stringify(sessionRecording ? "1" : "0");
  }
  if (outsideClients) {
    define["import.meta.env.VITE_VELMORA_SURVEY_CLIENT_URL"] = JSON.stringify(`${cloud}/survey-client/v1`);
    define["import.meta.env.VITE_VELMORA_SURVEY_ENV_ID_DEV"] = JSON.stringify("test_env1");
    define["import.meta.env.VITE_VELMORA_SURVEY_ENV_ID_PROD"] = JSON.stringify(TEST_SURVEY_ENVIRONMENT);
    define["import.meta.env.VITE_VELMORA_TOUR_CLIENT_URL"] = JSON.stringify(`${cloud}/tour-client/v1`);
    define["import.meta.env.VITE_VELMORA_TOUR_TOKEN"] = JSON.stringify(TEST_TOUR_TOKEN);
    define["import.meta.env.VITE_VELMORA_MESSENGER_CLIENT_URL"] = JSON.stringify(`${cloud}/messenger-client/v1`);
    define["import.meta.env.VITE_VELMORA_MESSENGER_ID"] = JSON.stringify(TEST_MESSENGER_ID);
  }
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: path.join(REPO_ROOT, "app/vite.config.ts"),
      // the bundler's advice on chunks is for whoever works on the build, not for every test run
      logLevel: "error",
      ...(alias ? { resolve: { alias } } : {}),
      define,
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    process.env.NODE_ENV = testEnv;
  }
  return path.join(outDir, "index.html");
}

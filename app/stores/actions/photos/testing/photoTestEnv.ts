// Imported first by the photo-action tests: local storage in memory, the window's environment over
// a fake host whose projects folder and disk-space answer the tests set, an analytics client that
// records events, and the key-value conversions of the cull UI states.
import "../../../culling/testing/memoryLocalStorage.ts";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";

export const disk = { free: 100 * 1024 ** 3 };

export const fakeEnv = installFakeEnv({
  stores: { app: { home: "/photos/Velmora" } },
  invoke: { "check-disk-space": () => ({ free: disk.free }) },
});

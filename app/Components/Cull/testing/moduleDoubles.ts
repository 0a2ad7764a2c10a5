// Doubles of modules for the `vi.mock` factories of the cull screens' tests. A factory is hoisted
// above the imports, so it loads this file itself: `async (original) => (await import(...)).x(original, …)`.
// Each keeps the real module but for one member, which records what the test looks at.
import type * as FetchPhotos from "../../../stores/actions/photos/fetchPhotos.ts";
import type * as Snackbars from "../../../services/notices/snackbars.tsx";

/** The snackbars module whose `showSnackbar` draws nothing and adds each message to `shown`. */
export async function snackbarsInto(original: () => Promise<typeof Snackbars>, shown: unknown[]): Promise<typeof Snackbars> {
  return {
    ...(await original()),
    showSnackbar: (message) => {
      shown.push(message);
      return "id";
    },
  };
}

/** The photo fetch module whose `fetchPhotos` asks the backend nothing and counts its calls in `fetches`. */
export async function fetchingNothing(original: () => Promise<typeof FetchPhotos>, fetches: { count: number } = { count: 0 }): Promise<typeof FetchPhotos> {
  return {
    ...(await original()),
    fetchPhotos: async () => {
      fetches.count += 1;
    },
  };
}

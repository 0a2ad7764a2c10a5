// The grid's post-processing requests reach the backend debounced by 100 ms: a burst of scroll or
// view changes sends one request, the last one, 100 ms after the burst.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { gridProcessorDeps } from "./gridProcessorDeps.ts";

/**
 * Each case replays a list of call times on a fake clock and compares what a stubbed client
 * recorded with the expected sends. Times are counted from the start of the case, and the log is
 * shared, so it is emptied before each one.
 */
const sent: { at: number; path: string; body: unknown }[] = [];
let start = 0;

beforeEach(() => {
  // The fake clock goes in before `start` is read, so both ends of each measured time come from
  // the same clock.
  vi.useFakeTimers();
  start = Date.now();
  sent.length = 0;
  // Replacing the getter works because the code under test looks up the client at each send.
  vi.spyOn(ApiContext, "BackendApiClient", "get").mockReturnValue({
    post: async (path: string, body: unknown) => {
      sent.push({ at: Date.now() - start, path, body });
      return { data: [] };
    },
  } as never);
  vi.spyOn(ApiContext, "getRequestConfig").mockReturnValue({} as never);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const request = (n: number) => ({ imgIds: [{ img_path: `/shoot/${n}.jpg`, image_variant: "thumbnail", img_type: "original" }], projectGlobalId: "album-1" });

describe("the grid's post-processing requests", () => {
  // `n` is the position of the call in its list. In the first case the calls at 0 and 30 are
  // superseded, and the one at 60 leaves at 60 + 100 = 160.
  it.each([
    ["three calls 30 ms apart send the last one, 100 ms after it", [0, 30, 60], [{ at: 160, n: 2 }]],
    [
      "calls 150 ms apart send each one",
      [0, 150],
      [
        { at: 100, n: 0 },
        { at: 250, n: 1 },
      ],
    ],
    ["a call 99 ms after the last keeps waiting", [0, 99, 198], [{ at: 298, n: 2 }]],
  ])("%s", async (_what, callTimes, expected) => {
    // The debounced function is made once per module, so the cases share its timer and each must
    // let it run out.
    const send = gridProcessorDeps().send;
    const settled: Promise<unknown>[] = [];
    let now = 0;
    for (const [n, at] of callTimes.entries()) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      // The promise is collected, not awaited, since it can't settle until the loop moves the
      // clock on.
      settled.push(send(request(n) as never));
    }
    // In the second case this reaches 150 + 99 = 249, when only the send at 100 has left; the next
    // millisecond brings the one at 250.
    await vi.advanceTimersByTimeAsync(99);
    // nothing leaves before the quiet 100 ms of the burst's last call
    expect(sent.map((s) => s.at)).toEqual(expected.filter((e) => e.at < now + 100).map((e) => e.at));
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all(settled);
    expect(sent).toEqual(expected.map(({ at, n }) => ({ at, path: BackendRoutes.addToPostProcessQueue.path, body: request(n) })));
  });
});

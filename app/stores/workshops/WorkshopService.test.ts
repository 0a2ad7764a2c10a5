/*
 * Runs the real WorkshopService, WorkshopApi and Workshop Store against a fake HTTP client, a fake
 * clock and a fake environment that collects log lines. Each test queues answers per endpoint,
 * calls the service, moves the clock where retries or intervals are involved, and then checks the
 * store, the recorded requests and the log. The fixtures are module variables that beforeEach
 * refills, so a test changes them after that point and before the call it examines. The service
 * keeps its own static state between tests, which is why afterEach stops the refresh.
 */
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WorkshopService } from "./WorkshopService.ts";
import { WorkshopApi } from "./WorkshopApi.ts";
import { DUMMY_WORKSHOP_IMAGE, WORKSHOP_CLOUD_CLIENT_URL as U } from "./workshopConstants.ts";
import { defaultWorkshopStore, useWorkshopStore } from "./useWorkshopStore.ts";
import type { RequestConfig } from "../../../common/api/index.ts";
import type { Workshop, WorkshopServiceConfig } from "./workshopTypes.ts";

const env = installFakeEnv({ version: "2.26.0" });

type Answer = unknown | ((config: RequestConfig) => unknown);
/**
 * Queues keyed by endpoint path without the query, so one entry serves the registration check for
 * whatever e-mail is asked.
 */
let answers: Record<string, Answer[]>;
/**
 * `at` is the fake clock's time, which lets the retry test measure the waits. `signal` is recorded
 * for `get` requests only.
 */
let requests: { endpoint: string; data?: unknown; at: number; signal?: AbortSignal }[];
let email: string;
let onlineListeners: Set<() => void>;
let events: [string, Record<string, unknown> | undefined][];

const basics: Workshop = { id: 11, topic: "Basics – Part 2", agenda: "Cull", start_time: "2026-03-05T15:00:00.000Z", duration: 60, thumbnail_image_url: "https://pics.test/basics.jpg" };
const colour: Workshop = { id: 12, topic: "Colour", start_time: "2026-03-06T15:00:00.000Z", duration: 90, thumbnail_image_url: "" };

/** The next answer queued for the path (the last one repeats); an Error is thrown as a network failure. */
function answer(endpoint: string, config: RequestConfig): unknown {
  // Cuts the query off: the registration endpoint with "?email=..." finds the queue stored under
  // the bare path.
  const path = endpoint.split("?")[0]!;
  const queue = answers[path] ?? [];
  // Shifts only while more than one answer is left, so a single queued answer serves all three
  // attempts of a retried call. A path without a queue yields undefined.
  const next = queue.length > 1 ? queue.shift() : queue[0];
  const value = typeof next === "function" ? (next as (c: RequestConfig) => unknown)(config) : next;
  if (value instanceof Error) throw value;
  return value;
}

/**
 * Builds a complete service configuration, with `overrides` replacing whole top-level members. A
 * test that changes one HTTP method must therefore spread the default client itself.
 */
function config(overrides: Partial<WorkshopServiceConfig> = {}): WorkshopServiceConfig {
  return {
    getImageUrl: () => "",
    // Reads the variable at call time, so a test can change `email` after init and the service
    // sees the new value.
    getUserEmail: () => email,
    getUserName: () => "Ada Lumen",
    tracker: { sendEvent: (name, properties) => void events.push([name, properties]) },
    utils: { openUrl: vi.fn(), showSnackbar: vi.fn() },
    httpclient: {
      requestInterceptor: async () => ({ token: "t", config: { headers: { authorization: "t" } } }),
      get: async ({ endpoint, config: c }) => {
        requests.push({ endpoint, at: Date.now(), signal: c.signal as AbortSignal });
        return answer(endpoint, c);
      },
      post: async ({ endpoint, data, config: c }) => {
        requests.push({ endpoint, data, at: Date.now() });
        return answer(endpoint, c);
      },
    },
    // Acts like a real subscription and returns its own removal, so the size of the set shows
    // whether the service unsubscribed.
    onOnline: (listener) => {
      onlineListeners.add(listener);
      return () => onlineListeners.delete(listener);
    },
    ...overrides,
  };
}

/**
 * The environment is shared by the tests and its log keeps growing. `mark` is the length at the
 * start of a test, and `lines` returns only what came after it.
 */
let mark = 0;
const lines = () =>
  env
    .logLines()
    .slice(mark)
    .map((line) => line.text);
const listCalls = () => requests.filter((r) => r.endpoint === U.WORKSHOP_LIST);
/**
 * Compares the start of the endpoint because the check carries the e-mail in its query.
 */
const checkCalls = () => requests.filter((r) => r.endpoint.startsWith(U.WORKSHOP_USER_REGISTRATION));

beforeEach(() => {
  // The clock is pinned and moves only when a test advances it, so two Date.now() readings without
  // an advance between them are equal.
  vi.useFakeTimers({ now: Date.parse("2026-03-01T10:00:00.000Z") });
  answers = { [U.WORKSHOP_LIST]: [{ data: { webinars: [basics, colour] } }], [U.WORKSHOP_USER_REGISTRATION]: [{ data: { found: false } }] };
  requests = [];
  email = "ada+photo@studio.test";
  onlineListeners = new Set();
  events = [];
  mark = env.logLines().length;
  // The store is a module singleton, so without this a booking or list from one test would leak
  // into the next.
  useWorkshopStore.setState(defaultWorkshopStore());
  WorkshopService.init(config());
});
afterEach(() => {
  // Stops the refresh while the fake timers are still installed, since the interval was created by
  // them and must be cleared by the same set.
  WorkshopService.stopAutoRefresh();
  vi.useRealTimers();
});

describe("the workshop list", () => {
  it("is stored with each workshop's picture, the fallback for an empty one", async () => {
    const list = await WorkshopService.fetchAndStoreWorkshops();
    // Workshop 12 has an empty thumbnail address, so it must come out with the fallback picture,
    // while 11 keeps its own.
    expect(list.map((w) => [w.id, w.image])).toEqual([
      [11, "https://pics.test/basics.jpg"],
      [12, DUMMY_WORKSHOP_IMAGE],
    ]);
    expect(useWorkshopStore.getState()).toMatchObject({ workshops: list, isLoadingWorkshops: false, hasInitiallyLoaded: true });
  });

  it("without webinars in the answer is empty and does not count as loaded", async () => {
    // A success without a list, as opposed to a failed request: no retry runs, the list becomes
    // empty and `hasInitiallyLoaded` stays false.
    answers[U.WORKSHOP_LIST] = [{ data: {} }];
    expect(await WorkshopService.fetchAndStoreWorkshops()).toEqual([]);
    expect(useWorkshopStore.getState()).toMatchObject({ workshops: [], hasInitiallyLoaded: false, isLoadingWorkshops: false });
  });

  it("tries three times, waiting 1000 and 2000 ms, and keeps the last good list after the last failure", async () => {
    await WorkshopService.fetchAndStoreWorkshops();
    const kept = useWorkshopStore.getState().workshops;
    // Drops the request of the first, successful fetch so that the indexes below count the failing
    // attempts alone.
    requests = [];
    answers[U.WORKSHOP_LIST] = [{ data: null, error: { message: "busy" } }];
    // Not awaited yet: the promise settles only after the waits between attempts, and those pass
    // only when the next line runs the fake timers.
    const done = WorkshopService.fetchAndStoreWorkshops();
    await vi.runAllTimersAsync();
    // `toBe` asks for the very same array, proving that the stored list was handed back and not
    // rebuilt.
    expect(await done).toBe(kept);
    const at = listCalls().map((r) => r.at);
    // The attempts fall at 0, 1000 and 3000 ms after the start, which gives the gaps 1000 and
    // 2000.
    expect([at[1]! - at[0]!, at[2]! - at[1]!]).toEqual([1000, 2000]);
    expect(useWorkshopStore.getState()).toMatchObject({ workshops: kept, isLoadingWorkshops: false });
    expect(lines()).toEqual(
      expect.arrayContaining([expect.stringContaining("Error fetching workshops, retrying in 1000ms (attempt 1/2)"), expect.stringContaining("Error fetching workshops after all retries")]),
    );
  });

  it("counts a missing token like any failure and goes through the retries", async () => {
    // The rejection happens before any request is sent, and `fetcher` turns it into an error
    // result. That is why the log has the "Error fetching" wording and not the "Network error"
    // one.
    WorkshopService.init(config({ httpclient: { ...config().httpclient, requestInterceptor: () => Promise.reject(new Error("Unauthorized: Invalid token")) } }));
    const done = WorkshopService.fetchAndStoreWorkshops();
    await vi.runAllTimersAsync();
    expect(await done).toEqual([]);
    // Three attempts leave two retry messages, since the last failure is logged with a different
    // text.
    expect(lines().filter((text) => text.includes("Error fetching workshops, retrying in"))).toHaveLength(2);
  });
});

describe("the registration check", () => {
  it("stores the booked workshop with the join address, the e-mail and the time of the check", async () => {
    answers[U.WORKSHOP_USER_REGISTRATION] = [{ data: { found: true, webinar: basics, join_url: "https://meet.test/j/11" } }];
    const result = await WorkshopService.checkAndStoreRegistration(email);
    expect(result).toEqual({ isRegistered: true, bookedWorkshop: { ...basics, image: basics.thumbnail_image_url, joinWebinarUrl: "https://meet.test/j/11" } });
    expect(checkCalls()[0]!.endpoint).toBe(`${U.WORKSHOP_USER_REGISTRATION}?email=ada%2Bphoto%40studio.test`);
    // Comparing with Date.now() is exact because nothing advanced the fake clock during the check.
    expect(useWorkshopStore.getState()).toMatchObject({ isRegistered: true, lastCheckedEmail: email, lastCheckedTimestamp: Date.now(), isCheckingRegistration: false });
  });

  it("keeps the stored picture when it finds the same workshop again", async () => {
    // Same id as the answer but another picture, so the result shows which of the two wins.
    useWorkshopStore.setState({ isRegistered: true, bookedWorkshop: { ...basics, image: "blob:kept" } });
    answers[U.WORKSHOP_USER_REGISTRATION] = [{ data: { found: true, webinar: { ...basics, thumbnail_image_url: "https://pics.test/new.jpg" } } }];
    expect((await WorkshopService.checkAndStoreRegistration(email)).bookedWorkshop?.image).toBe("blob:kept");
  });

  it("clears the booking when the cloud says there is none", async () => {
    useWorkshopStore.setState({ isRegistered: true, bookedWorkshop: { ...basics, image: "x" } });
    expect(await WorkshopService.checkAndStoreRegistration(email)).toEqual({ isRegistered: false, bookedWorkshop: null });
    expect(useWorkshopStore.getState()).toMatchObject({ isRegistered: false, bookedWorkshop: null, lastCheckedEmail: email });
  });

  it("keeps the stored booking when every attempt fails, an answer without data counting as a failure", async () => {
    const booked = { ...basics, image: "x" };
    useWorkshopStore.setState({ isRegistered: true, bookedWorkshop: booked });
    // An answer without `data` passes WorkshopApi as a success; the service's handler throws on
    // it, which brings in the retries and the "Network error" wording expected below.
    answers[U.WORKSHOP_USER_REGISTRATION] = [{}];
    const done = WorkshopService.checkAndStoreRegistration(email);
    await vi.runAllTimersAsync();
    expect(await done).toEqual({ isRegistered: true, bookedWorkshop: booked });
    expect(checkCalls()).toHaveLength(3);
    // The timestamp stays null, so a check that failed is not recorded as having been made.
    expect(useWorkshopStore.getState()).toMatchObject({ isRegistered: true, bookedWorkshop: booked, isCheckingRegistration: false, lastCheckedTimestamp: null });
    expect(lines()).toEqual(
      expect.arrayContaining([
        expect.stringContaining("Network error checking registration, retrying in 2000ms (attempt 2/2)"),
        expect.stringContaining("Error checking registration after all retries"),
      ]),
    );
  });
});

describe("the refresh", () => {
  it("fetches the list and checks the user's booking once; a second refresh meanwhile is skipped", async () => {
    // The answer takes 50 ms of fake time, which holds the first refresh open while the second one
    // is tried.
    answers[U.WORKSHOP_LIST] = [() => new Promise((resolve) => setTimeout(() => resolve({ data: { webinars: [basics] } }), 50))];
    const first = WorkshopService.fetchWorkshopData();
    // Can be awaited without moving the clock because a skipped refresh returns at once.
    await WorkshopService.fetchWorkshopData();
    await vi.advanceTimersByTimeAsync(100);
    await first;
    expect([listCalls().length, checkCalls().length]).toEqual([1, 1]);
    expect(lines()).toEqual(expect.arrayContaining([expect.stringContaining("Already refreshing, skipping...")]));
    // once done, a refresh runs again
    const again = WorkshopService.fetchWorkshopData();
    await vi.advanceTimersByTimeAsync(100);
    await again;
    expect(listCalls()).toHaveLength(2);
  });

  it("without a signed-in e-mail fetches the list alone", async () => {
    email = "";
    await WorkshopService.fetchWorkshopData();
    expect([listCalls().length, checkCalls().length]).toEqual([1, 0]);
  });

  it("runs every six hours and when the window is back online, until stopped", async () => {
    WorkshopService.startAutoRefresh();
    expect(WorkshopService.isAutoRefreshActive()).toBe(true);
    // One millisecond short of six hours there must be no request, so starting the refresh does
    // not itself fetch anything.
    await vi.advanceTimersByTimeAsync(6 * 3_600_000 - 1);
    expect(listCalls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([listCalls().length, checkCalls().length]).toEqual([1, 1]);
    onlineListeners.forEach((listener) => listener());
    // Advancing by 0 ms lets the pending promises of the listener's refresh run without bringing
    // the next interval nearer.
    await vi.advanceTimersByTimeAsync(0);
    expect(listCalls()).toHaveLength(2);
    WorkshopService.stopAutoRefresh();
    expect([WorkshopService.isAutoRefreshActive(), onlineListeners.size]).toEqual([false, 0]);
    // Two further intervals pass, and the unchanged count proves that the timer was cleared and
    // not merely forgotten.
    await vi.advanceTimersByTimeAsync(12 * 3_600_000);
    expect(listCalls()).toHaveLength(2);
  });

  it("started again replaces the running timer and listener", async () => {
    WorkshopService.startAutoRefresh(1000);
    WorkshopService.startAutoRefresh(1000);
    // A second start without the stop inside it would leave two listeners in the set.
    expect(onlineListeners.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(listCalls()).toHaveLength(1);
  });

  it("reset returns the store to its defaults", async () => {
    await WorkshopService.fetchWorkshopData();
    // Puts in a booking by hand, since the default answer says there is none, so that the reset
    // has something to clear.
    useWorkshopStore.setState({ isRegistered: true, bookedWorkshop: { ...basics, image: "x" } });
    WorkshopService.resetWorkshopData();
    expect(useWorkshopStore.getState()).toMatchObject(defaultWorkshopStore());
  });
});

describe("the cloud calls", () => {
  it("fail with the message of an error member of the answer", async () => {
    answers[U.WORKSHOP_REGISTER] = [{ data: null, error: { message: "This e-mail already holds a seat" } }];
    // Called on the API directly, so there are no retries and the error arrives in the result
    // instead of as a rejection.
    const response = await WorkshopApi.registerForWorkshop({ webinarId: 11, first_name: "Ada", last_name: "Lumen", email }).fetcher();
    expect((response.error as Error).message).toBe("This e-mail already holds a seat");
    expect(requests.at(-1)).toMatchObject({ endpoint: U.WORKSHOP_REGISTER, data: { webinarId: 11, first_name: "Ada", last_name: "Lumen", email } });
  });

  it("cancel aborts that request's own signal only", async () => {
    const one = WorkshopApi.fetchWorkshops();
    const two = WorkshopApi.fetchWorkshops();
    await Promise.all([one.fetcher(), two.fetcher()]);
    // Both requests have already finished, so only the recorded signals can show which controller
    // was aborted; one shared controller would give true twice.
    one.cancel();
    expect(requests.map((r) => r.signal?.aborted)).toEqual([true, false]);
  });
});

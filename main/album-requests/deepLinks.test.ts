import { describe, expect, it, vi } from "vitest";
import { deepLinkHandler, parseSignInLink, PendingSignIn, SIGN_IN_PENDING_MS } from "./deepLinks.ts";
import { handleSecondInstance } from "./secondInstance.ts";

const TOKEN = "eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiJ1LTEifQ.c2lnbmF0dXJl";

function setup() {
  const sent: unknown[][] = [];
  const lines: string[] = [];
  const log = (...values: unknown[]) => lines.push(values.map((v) => (typeof v === "string" ? v : JSON.stringify(v))).join(" "));
  let clock = 1_000_000;
  const signIn = new PendingSignIn(() => clock);
  const window = { isDestroyed: () => false, show: vi.fn(), focus: vi.fn() };
  const deps = { send: (channel: string, ...payload: unknown[]) => sent.push([channel, ...payload]), signIn, logger: { info: log, warn: log }, now: () => clock };
  return { sent, lines, signIn, window, deps, advance: (ms: number) => (clock += ms), handle: (link: string) => deepLinkHandler(window, link, deps) };
}

describe("deepLinkHandler", () => {
  it("routes a redirect to a route of the window and reports it", () => {
    const t = setup();
    t.handle("velmora://redirect=/projects");
    expect(t.sent).toEqual([
      ["REDIRECT", "/projects"],
      ["ANALYTICS", { event: "deeplink_app_open", deep_link: "redirect", deeplink_full_url: "velmora://redirect=/projects", deeplink_time: 1_000_000 }],
    ]);
    expect(t.window.focus).toHaveBeenCalled();
  });

  it.each(["velmora://redirect=/x", "velmora://redirect=https://elsewhere.example/", "velmora://redirect=/projects/../../etc", "velmora://redirect=//evil"])(
    "refuses a redirect outside the window's routes: %s",
    (link) => {
      const t = setup();
      t.handle(link);
      expect(t.sent).toEqual([]);
    },
  );

  it("opens the marketplace, and reports an unknown link as unknown", () => {
    const t = setup();
    t.handle("velmora://open-marketplace");
    t.handle("velmora://something-else");
    expect(t.sent.map(([channel, payload]) => [channel, (payload as { deep_link?: string } | undefined)?.deep_link])).toEqual([
      ["OPEN_MARKETPLACE", undefined],
      ["ANALYTICS", "open_marketplace"],
      ["ANALYTICS", "unknown"],
    ]);
  });

  it("passes a sign-in token on only for the pending sign-in with its state, once, and never logs the token", () => {
    const t = setup();
    t.handle(`velmora://token=${TOKEN}`);
    expect(t.sent).toEqual([]); // no sign-in is pending

    const state = t.signIn.begin();
    t.handle(`velmora://token=${TOKEN}&state=${"x".repeat(state.length)}`);
    expect(t.sent).toEqual([]);

    t.handle(`velmora://token=${TOKEN}&state=${state}/`);
    expect(t.sent).toEqual([
      ["AUTH_TOKEN", `token=${TOKEN}`],
      ["ANALYTICS", { event: "deeplink_app_open", deep_link: "token", deeplink_full_url: "velmora://token=", deeplink_time: 1_000_000 }],
    ]);

    t.handle(`velmora://token=${TOKEN}&state=${state}`);
    expect(t.sent).toHaveLength(2); // the state was for one use
    expect(t.lines.join("\n")).not.toContain(TOKEN.slice(0, 20));
  });

  it("lets a pending sign-in lapse", () => {
    const t = setup();
    const state = t.signIn.begin();
    t.advance(SIGN_IN_PENDING_MS + 1);
    t.handle(`velmora://token=${TOKEN}&state=${state}`);
    expect(t.sent).toEqual([]);
  });

  it("ignores a link while there is no window, and a link of another scheme", () => {
    const t = setup();
    deepLinkHandler(undefined, "velmora://redirect=/projects", t.deps);
    t.handle("other://redirect=/projects");
    expect(t.sent).toEqual([]);
  });
});

describe("parseSignInLink", () => {
  it.each([
    [`velmora://token=${TOKEN}`, { token: TOKEN, state: null }],
    [`velmora://token=${TOKEN}/`, { token: TOKEN, state: null }],
    [`velmora://token=${TOKEN}&state=abc`, { token: TOKEN, state: "abc" }],
    ["velmora://token=", undefined],
    ["velmora://token=<script>", undefined],
  ])("%s", (link, expected) => {
    expect(parseSignInLink(link)).toEqual(expected);
  });
});

describe("handleSecondInstance", () => {
  const window = () => ({ isDestroyed: () => false, isMinimized: () => true, restore: vi.fn(), show: vi.fn(), focus: vi.fn() });

  it("routes a deep link and imports nothing", async () => {
    const routed: string[] = [];
    const enqueue = vi.fn();
    const w = window();
    await handleSecondInstance(["/opt/velmora", "/some/folder", "velmora://redirect=/projects"], "/", {
      platform: "linux",
      mainWindow: () => w,
      routeDeepLink: (_w, link) => routed.push(link),
      parsePaths: async () => ["/some/folder"],
      enqueue,
      logger: { info: () => {}, error: () => {} },
    });
    expect(routed).toEqual(["velmora://redirect=/projects"]);
    expect(enqueue).not.toHaveBeenCalled();
    expect(w.restore).toHaveBeenCalled();
  });

  it.each([
    ["linux", ["/a", "/b"], [[["/a", "/b"], true]]],
    ["linux", [], []],
    ["darwin", ["/a"], []],
  ] as const)("on %s with parsed paths %j enqueues %j", async (platform, parsed, expected) => {
    const enqueue = vi.fn();
    await handleSecondInstance(["/opt/velmora", "x"], "/", {
      platform,
      mainWindow: () => undefined,
      routeDeepLink: () => {},
      parsePaths: async () => [...parsed],
      enqueue,
      logger: { info: () => {}, error: () => {} },
    });
    expect(enqueue.mock.calls).toEqual(expected);
  });
});

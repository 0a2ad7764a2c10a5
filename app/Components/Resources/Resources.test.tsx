import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ResourcePage } from "../../../common/types/devices.ts";
import { registerNavigationListener, type NavigateOptions } from "../../services/navigation/navigation.ts";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";
import { ResourcesPage, TUTORIALS_FLAG } from "./Resources.tsx";
import { isPlayableAddress, RESOURCE_KEYS, resourceTabs, toPage, toRows } from "../../stores/resources/rules/resourceRules.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { resourcesDeps } from "../../stores/resources/resourcesDeps.ts";
import { pressHotKey } from "../../design-system/test-support/pressHotKey.ts";

const video = (n: number, extra = {}) => ({ url: `https://videos.example/v${n}`, title: `Video ${n}`, date: `2026-0${n}-01`, image: "", ...extra });

let settings: Record<string, unknown>;
let flag: unknown;
let changeLog: () => Promise<unknown>;
const events: unknown[][] = [];
const reports: unknown[][] = [];
const navigations: NavigateOptions[] = [];
let offNavigation: () => void;

// the video grid measures the space it is given
const sizes = ["clientWidth", "clientHeight"].map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 840 });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
});
afterAll(() => {
  for (const [name, descriptor] of sizes) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

beforeEach(() => {
  settings = {};
  flag = undefined;
  events.length = 0;
  reports.length = 0;
  navigations.length = 0;
  changeLog = async () => [{ version: "2.26.0" }];
  swapDeps(resourcesDeps, {
    getSetting: <T,>(key: string, fallback: T) => (key in settings ? (settings[key] as T) : fallback),
    setSetting: (key, value) => void (settings[key] = value),
    flag: <T,>(key: string, fallback: T) => (key === TUTORIALS_FLAG && flag !== undefined ? (flag as T) : fallback),
    fetchChangeLog: () => changeLog(),
    captureChangeIfOnline: (step) => void events.push(["checklist", step]),
    trackAppEvent: (record) => void events.push(["app", record]),
    sendEvent: (name, properties) => void events.push(["tracker", name, properties]),
    captureException: (_error, details) => void reports.push(["exception", details]),
    captureIssue: (message, details) => void reports.push([message, details]),
  });
  dialogSlots.install({ hotkeys: { hold: () => () => {} } });
  offNavigation = registerNavigationListener((options) => void navigations.push(options));
});
afterEach(() => {
  vi.restoreAllMocks();
  dialogSlots.reset();
  offNavigation();
});

describe("page numbers and rows", () => {
  it.each([
    ["abc", 1],
    ["0", 1],
    [0, 1],
    ["-2", 1],
    ["3", 3],
    [2, 2],
  ])("the page %j reads as %i", (value, page) => expect(toPage(value)).toBe(page));

  it("rows of three, the last shorter; an absent list none", () => {
    expect(toRows([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(toRows(undefined)).toEqual([]);
  });

  it("only editing and retouching videos: two tabs, none chosen on page 1", () => {
    const lists = { [ResourcePage.Cull]: [], [ResourcePage.Edit]: [[video(1)]], [ResourcePage.Retouch]: [[video(2)]] };
    expect(resourceTabs(lists, 1)).toMatchObject({ tabs: [{ page: 2 }, { page: 3 }], selected: -1 });
    expect(resourceTabs(lists, 3).selected).toBe(1);
  });

  it.each([
    ["https://videos.example/a", true],
    ["http://videos.example/a", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
    [undefined, false],
  ])("%j plays: %s", (url, plays) => expect(isPlayableAddress(url)).toBe(plays));
});

describe("the tutorials page", () => {
  it("shows the stored lists at once, then the flag's, and stores the flag's rows", async () => {
    settings[RESOURCE_KEYS.videos] = [[video(9)]];
    flag = { videos: [video(1), video(2), video(3), video(4)], articles: [{ title: "A" }] };
    render(<ResourcesPage page={1} />);
    await waitFor(() => expect(settings[RESOURCE_KEYS.videos]).toEqual([[video(1), video(2), video(3)], [video(4)]]));
    expect(settings[RESOURCE_KEYS.articles]).toEqual([[{ title: "A" }]]);
    expect(settings[RESOURCE_KEYS.edit_videos]).toEqual([]);
    expect(events).toContainEqual(["checklist", "TUTORIALS"]);
    await waitFor(() => expect(settings[RESOURCE_KEYS.changeLogs]).toEqual([{ version: "2.26.0" }]));
  });

  it("with only editing and retouching videos the retouching tab opens page 3, and page 1 shows no grid", () => {
    flag = { edit_videos: [video(1)], retouching_videos: [video(2)] };
    render(<ResourcesPage page={1} />);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Editing", "Retouching"]);
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["false", "false"]);
    expect(screen.queryByTestId("resources-grid")).toBeNull();
    fireEvent.click(tabs[1]!);
    expect(navigations).toEqual([{ to: "/resources/$page", params: { page: 3 } }]);
  });

  it("a failed change-log request keeps the stored log and is reported", async () => {
    settings[RESOURCE_KEYS.changeLogs] = [{ version: "2.25.0" }];
    changeLog = async () => {
      throw new Error("offline");
    };
    render(<ResourcesPage page={1} />);
    await waitFor(() => expect(reports).toContainEqual(["exception", expect.objectContaining({ scope: ["Resources", "fetchLogs"] })]));
    expect(settings[RESOURCE_KEYS.changeLogs]).toEqual([{ version: "2.25.0" }]);
  });

  it("the back key goes home", () => {
    render(<ResourcesPage page={1} />);
    act(() => pressHotKey("Escape", 27));
    expect(navigations).toEqual([{ to: "/" }]);
  });
});

describe("opening a video", () => {
  it("opening the same editing video twice leaves one watched entry and plays it with its title and date", async () => {
    settings[RESOURCE_KEYS.watched] = { "https://videos.example/old": true };
    flag = { edit_videos: [video(1), video(2)] };
    render(<ResourcesPage page={2} />);
    const card = async () => (await screen.findAllByTestId("video-card"))[0]!;
    fireEvent.click(await card());
    expect(screen.getByTestId("video-player-dialog").textContent).toContain("Video 1");
    expect(screen.getByTestId("video-player-dialog").textContent).toContain("2026-01-01");
    fireEvent.click(screen.getByTestId("video-player-close"));
    fireEvent.click(await card());
    expect(settings[RESOURCE_KEYS.watched]).toEqual({ "https://videos.example/old": true, "https://videos.example/v1": true });
    expect(events.filter((e) => e[0] === "app")).toEqual([
      ["app", { category: "Resources Screen", event: "Tutorial clicked", source: "Edits", tutorial_url: "https://videos.example/v1", tutorial_type: "Video", tutorial_name: "Video 1" }],
      ["app", expect.objectContaining({ tutorial_url: "https://videos.example/v1" })],
    ]);
  });

  it("a retouching video goes to the tracker with the category among its properties", async () => {
    flag = { retouching_videos: [video(3)] };
    render(<ResourcesPage page={3} />);
    fireEvent.click((await screen.findAllByTestId("video-card"))[0]!);
    expect(events.filter((e) => e[0] === "tracker")).toEqual([["tracker", "Tutorial clicked", expect.objectContaining({ category: "Resources Screen", source: "Retouching" })]]);
  });

  it("a video whose address is no web address is reported, not played nor counted", async () => {
    flag = { videos: [video(1, { url: "file:///tmp/x.mp4" })] };
    render(<ResourcesPage page={1} />);
    fireEvent.click((await screen.findAllByTestId("video-card"))[0]!);
    expect(screen.queryByTestId("video-player-dialog")).toBeNull();
    expect(settings[RESOURCE_KEYS.watched]).toBeUndefined();
    expect(reports).toContainEqual(["A tutorial video without a web address was not opened", expect.objectContaining({ url: "file:///tmp/x.mp4" })]);
  });
});

// The retouching introductions and the sync notice as the dialog host draws them from the dialog
// store: which video address plays, the offline panel, the placeholder's fade, and what each
// button and key does.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProjectSource, ProjectType } from "../../../../common/types/culling.ts";
import type { DialogState } from "../../../stores/dialog/useDialogStore.ts";

const calls = vi.hoisted(() => ({ log: [] as string[], releaseReset: () => {} }));
vi.mock("../../../stores/actions/album/sampleAlbum.ts", async (original) => ({
  ...(await original<typeof import("../../../stores/actions/album/sampleAlbum.ts")>()),
  retouchingUpsellTryNow: vi.fn(async (...args: unknown[]) => void calls.log.push(`tryNow ${JSON.stringify(args)}`)),
}));
vi.mock("../../../stores/actions/album/resetAlbum.ts", () => ({
  resetAlbum: vi.fn(() => new Promise<void>((resolve) => (calls.releaseReset = () => (calls.log.push("reset done"), resolve())))),
}));
vi.mock("../../../stores/project/projectActions.ts", async (original) => ({
  ...(await original<typeof import("../../../stores/project/projectActions.ts")>()),
  createProject: vi.fn(async (options: unknown) => void calls.log.push(`create ${JSON.stringify(options)}`)),
}));
vi.mock("../../../services/navigation/navigation.ts", async (original) => ({
  ...(await original<typeof import("../../../services/navigation/navigation.ts")>()),
  navigateApp: vi.fn((to: unknown) => void calls.log.push(`navigate ${JSON.stringify(to)}`)),
}));

const { GlobalDialogHost } = await import("../../DialogHost/GlobalDialogHost.tsx");
const { hostOver } = await import("../../DialogHost/testing/hostBed.tsx");
const { setDialogField, useDialogStore } = await import("../../../stores/dialog/useDialogStore.ts");
const { useCullingStore } = await import("../../../stores/culling/useCullingStore.ts");
const { playableTutorialAddress, RETOUCHING_TUTORIAL_VIDEOS } = await import("./retouchingTutorials.ts");

let online = true;
beforeEach(() => {
  calls.log.length = 0;
  online = true;
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  // the placeholder decodes into a canvas, which this document does not draw
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => ({ createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }), putImageData: () => {} }) as never,
  );
  hostOver(useDialogStore);
  useCullingStore.setState({ project: { global_id: "album-1", project_type: ProjectType.UNIFIED, source: ProjectSource.Jpeg } } as never);
});
afterEach(() => {
  cleanup();
  useDialogStore.setState({ tryRetouchingIntro: null, sampleAlbumDialog: null, retouchSyncBehaviorDialog: false });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dialogState = () => useDialogStore.getState() as unknown as Record<string, unknown>;
/** Draws the host with a field set and lets the first online check answer. */
async function open<K extends keyof DialogState>(field: K, value: DialogState[K]) {
  setDialogField(field, value);
  render(<GlobalDialogHost />);
  await act(async () => {});
}

describe("which tutorial addresses play", () => {
  const standIn = "http://127.0.0.1:43950/";
  it.each([
    ["an https address", "https://videos.example.com/retouch.webm", true],
    ["a file of the stand-in's asset host", "http://127.0.0.1:43950/assets/dev/videos/retouching-tutorial.webm", true],
    ["another path of the stand-in", "http://127.0.0.1:43950/identity/v1/x.webm", false],
    ["another port of this machine", "http://127.0.0.1:8080/assets/x.webm", false],
    ["plain http elsewhere", "http://videos.example.com/retouch.webm", false],
    ["a local file", "file:///etc/passwd", false],
    ["a script", "javascript:alert(1)", false],
    ["nothing", "", false],
  ])("%s: %s", (_name, address, plays) => expect(playableTutorialAddress(address, standIn) !== undefined).toBe(plays));

  it("an http stand-in host that is not this machine serves nothing playable", () => {
    expect(playableTutorialAddress("http://cloud.example.com/assets/v.webm", "http://cloud.example.com/")).toBeUndefined();
  });

  it("the built-in addresses are the asset host's, so a window on the stand-in plays them", () => {
    for (const address of Object.values(RETOUCHING_TUTORIAL_VIDEOS)) expect(playableTutorialAddress(address)).toBe(address);
  });
});

describe("the try-retouching introduction", () => {
  it("plays the general tutorial under the BlurHash placeholder, which fades 100 ms after the player is ready", async () => {
    await open("tryRetouchingIntro", { newUser: false });
    const video = screen.getByTestId("retouch-intro-video") as HTMLVideoElement;
    expect(video.getAttribute("src")).toBe(RETOUCHING_TUTORIAL_VIDEOS.general);
    expect(screen.getByTestId("retouch-intro-placeholder").getAttribute("data-shown")).toBe("true");
    vi.useFakeTimers();
    fireEvent.canPlay(video);
    act(() => vi.advanceTimersByTime(99));
    expect(screen.getByTestId("retouch-intro-placeholder").getAttribute("data-shown")).toBe("true");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId("retouch-intro-placeholder").getAttribute("data-shown")).toBe("false");
    expect(screen.getByTestId("retouch-intro-placeholder").style.pointerEvents).toBe("none");
  });

  it("for a new user plays the first-steps video with its own title", async () => {
    await open("tryRetouchingIntro", { newUser: true });
    expect(screen.getByTestId("retouch-intro-video").getAttribute("src")).toBe(RETOUCHING_TUTORIAL_VIDEOS.newUser);
    expect(screen.getByTestId("retouch-intro-title").textContent).toBe("Welcome to AI Retouching");
  });

  it("offline shows Connect to internet and no placeholder or player", async () => {
    online = false;
    await open("tryRetouchingIntro", { newUser: false });
    expect(screen.getByTestId("retouch-intro-offline").textContent).toContain("Connect to internet");
    expect(screen.queryByTestId("retouch-intro-placeholder")).toBeNull();
    expect(screen.queryByTestId("retouch-intro-video")).toBeNull();
  });

  it.each([
    ["an album that can be retouched and edited", ProjectType.UNIFIED, ['tryNow [false,"Dialog"]']],
    ["a retouching-only album", ProjectType.RETOUCHING, []],
  ])("Try Now in %s", async (_name, projectType, expected) => {
    useCullingStore.setState({ project: { global_id: "album-1", project_type: projectType, source: ProjectSource.Jpeg } } as never);
    await open("tryRetouchingIntro", { newUser: false });
    fireEvent.click(screen.getByTestId("try-retouching-now"));
    expect(calls.log).toEqual(expected);
    expect(dialogState().tryRetouchingIntro).toBeNull();
    expect(screen.queryByTestId("retouch-intro-dialog")).toBeNull();
  });

  it("Enter is Try Now and Escape only closes; neither reaches the page", async () => {
    const behind = vi.fn();
    document.addEventListener("keydown", behind);
    await open("tryRetouchingIntro", { newUser: false });
    fireEvent.keyDown(screen.getByTestId("retouch-intro-title"), { key: "Escape" });
    expect([calls.log, dialogState().tryRetouchingIntro]).toEqual([[], null]);
    act(() => useDialogStore.setState({ tryRetouchingIntro: { newUser: false } }));
    fireEvent.keyDown(screen.getByTestId("retouch-intro-title"), { key: "Enter" });
    expect([calls.log, dialogState().tryRetouchingIntro]).toEqual([['tryNow [false,"Dialog"]'], null]);
    document.removeEventListener("keydown", behind);
    expect(behind).not.toHaveBeenCalled();
  });
});

describe("the sample album's greeting", () => {
  it("Start Retouching closes, goes to the albums, and makes a Retouching album only once the album is reset", async () => {
    await open("sampleAlbumDialog", { newUser: true });
    expect(screen.queryByTestId("retouch-intro-placeholder")).toBeNull();
    fireEvent.click(screen.getByTestId("sample-album-start-retouching"));
    expect(dialogState().sampleAlbumDialog).toBeNull();
    expect(calls.log).toEqual(['navigate {"to":"/projects"}']);
    await act(async () => calls.releaseReset());
    expect(calls.log).toEqual(['navigate {"to":"/projects"}', "reset done", `create ${JSON.stringify({ projectType: ProjectType.RETOUCHING, source: ProjectSource.Jpeg })}`]);
  });

  it.each([
    ["Try Sample Album", (d: HTMLElement) => fireEvent.click(d.querySelector('[data-testid="sample-album-try"]')!)],
    ["Enter", (d: HTMLElement) => fireEvent.keyDown(d.querySelector('[data-testid="retouch-intro-title"]')!, { key: "Enter" })],
    ["Escape", (d: HTMLElement) => fireEvent.keyDown(d.querySelector('[data-testid="retouch-intro-title"]')!, { key: "Escape" })],
  ])("%s leaves the photographer in the sample album", async (_name, act_) => {
    await open("sampleAlbumDialog", { newUser: false });
    expect(screen.getByTestId("retouch-intro-title").textContent).toBe("Retouch a whole album in minutes");
    act_(screen.getByTestId("retouch-intro-dialog"));
    expect([calls.log, dialogState().sampleAlbumDialog]).toEqual([[], null]);
  });
});

describe("the sync notice", () => {
  it("says what changed in three paragraphs, and Got it or Escape clears its flag", async () => {
    await open("retouchSyncBehaviorDialog", true);
    expect(["NEW_SYNC", "WHATS_DIFF", "WHAT_HASNT_CHANGED"].map((k) => screen.getByTestId(`retouch-sync-${k}`).firstElementChild?.textContent)).toEqual([
      "New Sync",
      "What's different?",
      "What hasn't changed",
    ]);
    fireEvent.click(screen.getByTestId("retouch-sync-got-it"));
    expect(dialogState().retouchSyncBehaviorDialog).toBe(false);
    expect(screen.queryByTestId("retouch-sync-behavior-dialog")).toBeNull();
    act(() => useDialogStore.setState({ retouchSyncBehaviorDialog: true }));
    fireEvent.keyDown(screen.getByTestId("retouch-sync-behavior-dialog"), { key: "Escape" });
    expect(dialogState().retouchSyncBehaviorDialog).toBe(false);
  });
});

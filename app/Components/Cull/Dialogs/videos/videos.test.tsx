// The explainer and the tutorial-video dialogs: how each closes, which events the player sends,
// the offline placeholder and the help video's address.
import "../../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VideoTriggeredFrom } from "../../../../../common/types/culling.ts";
import { ResourcePage } from "../../../../../common/types/devices.ts";
import { TrackerAdapter } from "../../../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import * as outside from "../../../../services/platform/shell/openOutside.ts";
import { SmartCaptureTime } from "../smartCaptureTime/SmartCaptureTime.tsx";
import { SMART_CAPTURE_TIME_DIALOG_SECTION } from "../smartCaptureTime/smartCaptureSections.ts";
import { CullingIntroDialog } from "./CullingIntroDialog.tsx";
import { ExportManually } from "./ExportManually.tsx";
import { VIDEO_EVENTS } from "../../../../services/analytics/videoEvents.ts";
import { VideoPlayer } from "./VideoPlayer.tsx";

afterEach(() => vi.restoreAllMocks());

describe("SmartCaptureTime", () => {
  it.each([
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["the cross", () => fireEvent.click(screen.getByTestId("smart-capture-time-close"))],
    ["Got it", () => fireEvent.click(screen.getByTestId("smart-capture-time-got-it"))],
  ])("%s closes it", (_how, act) => {
    const onClose = vi.fn();
    render(<SmartCaptureTime isOpen onClose={onClose} />);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("shows nothing while not open", () => {
    render(<SmartCaptureTime isOpen={false} onClose={() => {}} />);
    expect(screen.queryByTestId("smart-capture-time-dialog")).toBeNull();
  });

  it("the capture-time order interleaves the scenes; the smart order keeps each scene together, on the gradient", () => {
    render(<SmartCaptureTime isOpen onClose={() => {}} />);
    const order = (section: number) => [...screen.getByTestId(`smart-capture-card-${section}`).querySelectorAll<HTMLElement>('[data-testid="smart-capture-tile"]')].map((t) => t.dataset.picture);
    const groups = (section: number) => [...screen.getByTestId(`smart-capture-card-${section}`).querySelectorAll('[data-testid="smart-capture-group"]')].map((t) => t.textContent);
    expect(order(1)).toEqual(["MarriedCoupleSmile", "MarriedCoupleWalkOne", "MarriedCoupleWalkTwo", "MarriedCoupleKissOne", "MarriedCoupleKissTwo"]);
    expect(groups(1)).toEqual(["Scene 1", "Scene 2", "Scene 2", "Scene 1", "Scene 1"]);
    expect(order(2)).toEqual(["MarriedCoupleSmile", "MarriedCoupleKissOne", "MarriedCoupleKissTwo", "MarriedCoupleWalkOne", "MarriedCoupleWalkTwo"]);
    expect(groups(2)).toEqual(["Scene 1", "Scene 1", "Scene 1", "Scene 2", "Scene 2"]);
    expect(screen.getByTestId("smart-capture-card-2").dataset.smart).toBe("true");
    // the second section's two lines of text
    expect(SMART_CAPTURE_TIME_DIALOG_SECTION[1]!.text).toHaveLength(2);
    expect(screen.getByTestId("smart-capture-section-2").textContent).toContain("keeps the photos of one moment together");
    expect(screen.getByTestId("smart-capture-section-2").textContent).toContain("in the order they happened");
  });
});

describe("VideoPlayer", () => {
  const video = { title: "Culling in five minutes", date: "12 March 2026" };

  it("pausing and resuming sends one pause and one play event, each with the title", () => {
    const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    render(<VideoPlayer url="file:///tmp/tutorial.mp4" onClose={() => {}} video={video} triggeredFrom={VideoTriggeredFrom.Resources} page={ResourcePage.Cull} />);
    expect(screen.getByText("12 March 2026")).toBeTruthy();
    const player = screen.getByTestId("video-player-video");
    fireEvent.pause(player);
    fireEvent.play(player);
    expect(send.mock.calls).toEqual([
      [VIDEO_EVENTS.PAUSED, { triggeredFrom: "resources", title: video.title }],
      [VIDEO_EVENTS.PLAYED, { triggeredFrom: "resources", title: video.title }],
    ]);
  });

  it.each([
    [ResourcePage.Cull, 1],
    [ResourcePage.Edit, 0],
  ])("opening in the browser from page %d opens the address and sends %d opened events; the dialog stays", (page, opened) => {
    const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    const open = vi.spyOn(outside, "openUrl").mockResolvedValue();
    const onClose = vi.fn();
    render(<VideoPlayer url="file:///tmp/tutorial.mp4" onClose={onClose} video={video} triggeredFrom={VideoTriggeredFrom.Resources} page={page} />);
    fireEvent.click(screen.getByTestId("video-player-open"));
    expect(open).toHaveBeenCalledExactlyOnceWith("file:///tmp/tutorial.mp4");
    expect(send.mock.calls.filter(([event]) => event === VIDEO_EVENTS.OPENED)).toHaveLength(opened);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("Enter does nothing, Escape and Close close it", () => {
    const onClose = vi.fn();
    render(<VideoPlayer url="" onClose={onClose} video={video} triggeredFrom={VideoTriggeredFrom.Resources} />);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    expect(onClose).not.toHaveBeenCalled();
    // a missing address leaves an empty player
    expect(screen.getByTestId("video-player-video").getAttribute("src")).toBeNull();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    fireEvent.click(screen.getByTestId("video-player-close"));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("CullingIntroDialog", () => {
  it.each([
    [true, true],
    [false, false],
  ])("online %s shows the player: %s (else the placeholder)", (isOnline, player) => {
    render(<CullingIntroDialog url="file:///tmp/intro.mp4" video={{ title: "Welcome" }} isOnline={isOnline} onClose={() => {}} onPlay={() => {}} onPause={() => {}} />);
    expect(screen.queryByTestId("culling-intro-video") !== null).toBe(player);
    expect(screen.queryByTestId("culling-intro-offline") !== null).toBe(!player);
  });

  it("Escape closes it and goes no further; the cross closes it", () => {
    const onClose = vi.fn();
    const behind = vi.fn();
    window.addEventListener("keydown", behind);
    render(<CullingIntroDialog url="" video={{ title: "Welcome" }} isOnline onClose={onClose} onPlay={() => {}} onPause={() => {}} />);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    fireEvent.click(screen.getByTestId("generic-dialog-close"));
    window.removeEventListener("keydown", behind);
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(behind).not.toHaveBeenCalled();
    expect(document.getElementById("sample-album-dialog")).not.toBeNull();
  });
});

describe("ExportManually", () => {
  it.each([
    [{ export_manually_help_video: { url: "file:///tmp/help.mp4", blurhash: "" } }, "file:///tmp/help.mp4"],
    [{ export_manually_help_video: { url: "", blurhash: "" } }, null],
    [undefined, null],
  ])("app_videos %j plays %s", (videos, src) => {
    EnvAdapter.getStoreManager("app").set("app_videos", videos);
    render(<ExportManually onGoBack={() => {}} showPhotos={() => {}} />);
    expect(screen.getByTestId("export-manually-video").getAttribute("src")).toBe(src);
  });

  it("Go back and Escape go back; Show culled photos shows them", () => {
    const onGoBack = vi.fn();
    const showPhotos = vi.fn();
    render(<ExportManually onGoBack={onGoBack} showPhotos={showPhotos} />);
    fireEvent.click(screen.getByTestId("export-manually-show-photos"));
    expect(showPhotos).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("export-manually-go-back"));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(onGoBack).toHaveBeenCalledTimes(2);
  });
});

// The invitation to the new culling: its texts by language, hot keys off while it shows, and what
// each button leaves behind.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NewCullingOptin } from "../../../../common/types/culling.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { NewCullingAnnouncement } from "./NewCullingAnnouncement.tsx";
import { DEFAULT_NEW_CULLING_PAYLOAD, NEW_CULLING_DIALOG_FLAG } from "../../../services/flags/newCullingPayload.ts";

// the animation ends as soon as it is drawn
vi.mock("./IntroPlayer.tsx", () => ({ default: ({ onComplete }: { onComplete: () => void }) => (setTimeout(onComplete, 0), (<div data-testid="intro-player" />)) }));

// Has to run before the wiring is imported: a static import would be hoisted above this call,
// while the awaited one below loads its module only once the fake environment stands.
installFakeEnv();
(await import("../../../bootstrap/testing/windowWiring.ts")).installWindowWiring();

/**
 * What the spied flag service returns for the dialog flag. The spy reads it at call time, so a
 * test may set it after beforeEach but must do so before rendering; undefined means the caller's
 * own fallback.
 */
let flag: unknown;
beforeEach(() => {
  flag = undefined;
  // Other flags also get the fallback their caller passes, so no test depends on real flag values.
  vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === NEW_CULLING_DIALOG_FLAG && flag !== undefined ? flag : fallback)) as never);
  EnvAdapter.getStoreManager("app").set("language", "EN");
  // NotShown differs from both Yes and No, so either answer is visible as a change.
  useAppStore.setState({ hotkeyEnabled: true, newCullingOptIn: NewCullingOptin.NotShown } as never);
  useDialogStore.setState({ fullScreenCullingIntro: true });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const intro = () => (useDialogStore.getState() as { fullScreenCullingIntro?: boolean }).fullScreenCullingIntro;

describe("NewCullingAnnouncement", () => {
  it("shows the texts of the photographer's language, English where a text is missing, and turns hot keys off while it shows", () => {
    EnvAdapter.getStoreManager("app").set("language", "FR");
    // Only the heading and the points have French here. The missing subheading must come from the
    // default payload's English, which is checked below.
    flag = { heading: { FR: "La nouvelle sélection" }, points: { FR: ["Doublons groupés"] } };
    const { unmount } = render(<NewCullingAnnouncement />);
    expect(screen.getByText("La nouvelle sélection")).toBeTruthy();
    expect(screen.getByTestId("new-culling-points").textContent).toBe("Doublons groupés");
    expect(screen.getByText(DEFAULT_NEW_CULLING_PAYLOAD.subHeading.EN!)).toBeTruthy();
    expect(useAppStore.getState().hotkeyEnabled).toBe(false);
    // The store flag is still set at this point; it is the unmount alone that brings the hot keys
    // back.
    unmount();
    expect(useAppStore.getState().hotkeyEnabled).toBe(true);
  });

  // Both rows leave the payload undefined, so they run on the default one, where accepting closes
  // without an animation.
  it.each([
    ["the later button declines for now", "new-culling-later", undefined, NewCullingOptin.No],
    ["accepting without the animation closes at once and opts in", "new-culling-accept", undefined, NewCullingOptin.Yes],
  ])("%s", (_what, button, payload, choice) => {
    flag = payload;
    render(<NewCullingAnnouncement />);
    fireEvent.click(screen.getByTestId(button));
    // Read straight after the click with no waiting, so both the closing and the choice have to be
    // set synchronously.
    expect(intro()).toBe(false);
    expect(useAppStore.getState().newCullingOptIn).toBe(choice);
  });

  it("accepting with the animation plays it, opting in at once and closing when it ends", async () => {
    flag = { lottieEnabled: true };
    render(<NewCullingAnnouncement />);
    fireEvent.click(screen.getByTestId("new-culling-accept"));
    expect(useAppStore.getState().newCullingOptIn).toBe(NewCullingOptin.Yes);
    // The store flag has to outlive the click, since clearing it is what ends the announcement and
    // would cut the animation off.
    expect(intro()).toBe(true);
    // The player is loaded lazily, hence the wait. The mocked one then calls onComplete from a
    // zero-delay timer, and the next line waits for the flag to drop.
    expect(await screen.findByTestId("intro-player")).toBeTruthy();
    await vi.waitFor(() => expect(intro()).toBe(false));
  });

  it("Escape does not dismiss it", () => {
    render(<NewCullingAnnouncement />);
    fireEvent.keyDown(screen.getByTestId("new-culling-announcement"), { key: "Escape" });
    expect(intro()).toBe(true);
  });
});

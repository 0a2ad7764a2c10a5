// The introductions of AI editing and the invitation card that opens them.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { ProfileSource } from "../../../../common/types/culling.ts";
import { EditCardStatus } from "../../../../common/types/editing.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { editableProfiles } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { EditInviteCard } from "../../Edit/Drawer/EditInviteCard.tsx";
import { profileCardDeps } from "../../../stores/profiles/profileCardActions.ts";
import * as tabActions from "../../../stores/workspace/tabActions.ts";
import { EditVideo, IntroducingVelmoraEdit } from "./EditingIntroductions.tsx";

/**
 * The cast lets the tables below name a flag by a plain string, which the store's own type does
 * not allow.
 */
const flag = (field: string) => (useDialogStore.getState() as unknown as Record<string, unknown>)[field];

// The dialog store outlives a single test, so a flag left set would break the next check that it
// is false. Unmounting comes first, so that resetting the flags does not redraw a component still
// on screen.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useDialogStore.setState({ editVideoDialog: false, velmoraEditDialog: false, createProfileDialog: false });
});

describe("the invitation card", () => {
  it.each([
    ["Learn More", "edit-invite-learn-more", "editVideoDialog"],
    ["Try Now", "edit-invite-try-now", "velmoraEditDialog"],
  ])("to try AI editing: %s opens its introduction", (_what, button, field) => {
    render(<EditInviteCard state={EditCardStatus.TRY_NOW} />);
    fireEvent.click(screen.getByTestId(button));
    expect(flag(field)).toBe(true);
    // Also checks the flag of the other button, which a card opening both introductions at once
    // would fail.
    expect(flag(field === "editVideoDialog" ? "velmoraEditDialog" : "editVideoDialog")).toBe(false);
  });

  it("once a profile exists: only Create Profile, which opens the chooser", () => {
    render(<EditInviteCard state={EditCardStatus.PROFILE_EXISTS} />);
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw before the
    // expectation is reached.
    expect(screen.queryByTestId("edit-invite-learn-more")).toBeNull();
    expect(screen.queryByTestId("edit-invite-try-now")).toBeNull();
  });
});

describe("the profiles an album could be edited with", () => {
  // Marketplace profiles and those from a preset do not count, while those from a catalog or a
  // folder do. The last row therefore gives 2 out of three profiles.
  it.each([
    ["none", [], 0],
    ["only ready-made styles and instant ones", [{ marketplace: true }, { source: ProfileSource.Preset }], 0],
    ["an own profile among them", [{ marketplace: true }, { source: ProfileSource.Catalog }, { source: ProfileSource.Folder }], 2],
  ])("%s", (_what, profiles, count) => expect(editableProfiles(profiles as never)).toBe(count));
});

describe("the introduction video", () => {
  it.each([
    ["the stored address", { create_ai_profile_video: { url: "http://127.0.0.1/intro.webm" } }, "http://127.0.0.1/intro.webm"],
    ["no address: an empty player", undefined, null],
  ])("plays %s, not started on opening; Let's Begin closes, then opens the chooser", (_what, videos, src) => {
    // Answers only the `app_videos` key and gives other keys their fallback, so the rest of what
    // is drawn acts as if nothing were stored.
    vi.spyOn(EnvAdapter.getStoreManager("app"), "get").mockImplementation(((key: string, fallback: unknown) => (key === "app_videos" ? videos : fallback)) as never);
    // Both callbacks write into one list, so the test sees their order and not merely that each
    // was called.
    const order: string[] = [];
    swapDeps(profileCardDeps, { openCreateProfileDialog: () => void order.push("chooser") });
    render(<EditVideo onClose={() => order.push("close")} />);
    const player = screen.getByTestId("edit-video-player") as HTMLVideoElement;
    // With no address React leaves the attribute out altogether, so the expected value is null and
    // not an empty string.
    expect(player.getAttribute("src")).toBe(src);
    expect(player.autoplay).toBe(false);
    expect(player.loop).toBe(true);
    fireEvent.click(screen.getByTestId("edit-video-begin"));
    expect(order).toEqual(["close", "chooser"]);
  });
});

describe("the two ways to start", () => {
  it.each([
    ["no profile of their own", [{ cloud_id: "mp", marketplace: true }], "Create your own profile"],
    ["an own profile", [{ cloud_id: "own", source: ProfileSource.Catalog }], "Use your own profile"],
  ])("the own way's title for a photographer with %s", (_what, profiles, title) => {
    // Set before the first draw, so this case covers only the title chosen at the start. The next
    // test covers a change after mounting.
    useProfileStore.setState({ profiles: profiles as never });
    render(<IntroducingVelmoraEdit />);
    expect(screen.getByTestId("introducing-velmora-edit-custom-title").textContent).toBe(title);
  });

  it("the title follows the profiles as they change", () => {
    useProfileStore.setState({ profiles: [] });
    render(<IntroducingVelmoraEdit />);
    // Replaces the profiles while the dialog is mounted. A title worked out from a single read of
    // the store would keep its first wording and fail here.
    act(() => useProfileStore.setState({ profiles: [{ cloud_id: "own", source: ProfileSource.Catalog }] as never }));
    expect(screen.getByTestId("introducing-velmora-edit-custom-title").textContent).toBe("Use your own profile");
  });

  it("the ready-made way clears the flag and opens the marketplace", () => {
    const market = vi.spyOn(tabActions, "gotToMarketplace").mockImplementation(() => {});
    // The flag has to be true beforehand. Otherwise the check for false would pass even if the
    // click cleared nothing.
    useDialogStore.setState({ velmoraEditDialog: true });
    render(<IntroducingVelmoraEdit />);
    fireEvent.click(screen.getByTestId("introducing-velmora-edit-prebuilt"));
    expect(flag("velmoraEditDialog")).toBe(false);
    expect(market).toHaveBeenCalledTimes(1);
  });

  it("the own way asks for the chooser and only then clears the flag", async () => {
    let opened!: () => void;
    // A promise the test settles by hand, which holds the chooser in its opening state for as long
    // as the first check needs.
    const chooser = new Promise<void>((resolve) => (opened = resolve));
    swapDeps(profileCardDeps, { openCreateProfileDialog: () => chooser as never });
    useDialogStore.setState({ velmoraEditDialog: true });
    render(<IntroducingVelmoraEdit />);
    fireEvent.click(screen.getByTestId("introducing-velmora-edit-custom"));
    // The chooser is still pending here, so a handler that cleared the flag before awaiting it
    // would fail.
    expect(flag("velmoraEditDialog")).toBe(true);
    // Awaiting the same promise inside act lets the click handler run on past its own await, and
    // the redraw finish, before the flag is read again.
    await act(async () => {
      opened();
      await chooser;
    });
    expect(flag("velmoraEditDialog")).toBe(false);
  });
});

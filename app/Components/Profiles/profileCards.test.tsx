// The cards' behaviours with their neighbours faked: the white-balance wait, the delete strip's
// confirm count and the administrator's decisions over it, a confirmed delete that partly fails,
// the list fallback.
import "../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImprovementMethod, ProfileStatus } from "../../../common/types/editing.ts";
import * as profileActions from "../../stores/profiles/profileActions.ts";
import type { ILocalProfile } from "../../stores/profiles/profileRecords.ts";
import { localProfile } from "../../stores/profiles/testing/localProfiles.ts";
import { defaultProfileStore, useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { confirmProfileDelete } from "./DeleteProfileDialogs.tsx";
import { profileDeleteDeps } from "../../stores/profiles/profileDeleteDeps.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { profileToasts } from "../../stores/profiles/profileToasts.ts";
import { WHITE_BALANCE_WAIT_MS } from "../../stores/profiles/rules/profileCardRules.ts";
import { DeleteStrip, ListOrFallback } from "./ProfilesGrid.tsx";
import { CreateProfilesCard } from "./ProfileCard.tsx";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { createDecisionPoints, resetDecisions, setNamespacedDecisionPoints } from "../../services/guards/featureGuardDecisions.ts";
import { transformApiToggle, type ApiToggle } from "../../services/guards/typedDecisions.ts";
import { MarketplaceCardStatusRow } from "./PreBuiltProfileCard.tsx";
import { readProfileFilters } from "./Profiles.tsx";
import { TranslationProvider } from "../../services/platform/translations/TranslationProvider.tsx";
import { profileCardActions, profileCardDeps } from "../../stores/profiles/profileCardActions.ts";
import { marketplaceCardEntry } from "../../stores/profiles/rules/marketplaceEntry.ts";
import { WhiteBalanceOptIn, type WhiteBalanceDeps } from "../../stores/profiles/whiteBalanceOptIn.ts";

const profile = (id: number, fields: Partial<ILocalProfile> = {}) => localProfile(id, { improvement: ImprovementMethod.Retrain, ...fields });

beforeEach(() => useProfileStore.setState(defaultProfileStore()));
afterEach(() => vi.restoreAllMocks());

describe("the white-balance update", () => {
  function rig(answer: { error?: unknown } | Error) {
    let now = 0;
    const timers: { at: number; run: () => void }[] = [];
    const ports: WhiteBalanceDeps & { optIn: ReturnType<typeof vi.fn>; markTraining: ReturnType<typeof vi.fn>; errorToast: ReturnType<typeof vi.fn>; logError: ReturnType<typeof vi.fn> } = {
      optIn: vi.fn(async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      }),
      markTraining: vi.fn(async () => {}),
      errorToast: vi.fn(() => {}),
      logError: vi.fn((_error: unknown) => {}),
      setTimer: (run, ms) => timers.push({ at: now + ms, run }),
      clearTimer: () => {},
      setBusy: () => {},
    };
    const advance = (ms: number) => {
      now += ms;
      for (const timer of timers.splice(0).filter((t) => (t.at <= now ? (t.run(), false) : true))) timers.push(timer);
    };
    return { ports, advance, optIn: new WhiteBalanceOptIn(ports) };
  }

  it("two presses within 50 s send one request; after the wait a press sends again", async () => {
    const { ports, advance, optIn } = rig({});
    await optIn.press(profile(7));
    advance(49_999);
    await optIn.press(profile(7));
    expect(ports.optIn).toHaveBeenCalledTimes(1);
    expect(ports.markTraining).toHaveBeenCalledWith({ id: 7, percent: 0, status: ProfileStatus.TRAINING, start_training: true });
    advance(1);
    await optIn.press(profile(7));
    expect(ports.optIn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["an error answer: the toast, the profile unchanged", { error: new Error("refused") }, 1, 0],
    ["an exception: logged, no toast", new Error("network"), 0, 1],
  ])("%s, and the same 50 s wait", async (_, answer, toasts, logged) => {
    const { ports, advance, optIn } = rig(answer);
    await optIn.press(profile(3));
    expect([ports.errorToast.mock.calls.length, ports.logError.mock.calls.length, ports.markTraining.mock.calls.length]).toEqual([toasts, logged, 0]);
    expect(optIn.isBusy).toBe(true);
    advance(WHITE_BALANCE_WAIT_MS);
    expect(optIn.isBusy).toBe(false);
  });
});

describe("the delete strip", () => {
  it("enters multi-delete, counts the chosen profiles on the confirm button and opens the confirmation", () => {
    useProfileStore.setState({ profiles: [profile(1), profile(2), profile(3)] });
    render(<DeleteStrip />);
    fireEvent.click(screen.getByTestId("edit-delete-profile-button"));
    const confirm = () => screen.getByTestId("delete-strip-confirm") as HTMLButtonElement;
    expect([confirm().textContent, confirm().disabled]).toEqual(["Confirm Delete", true]);
    act(() => useProfileStore.setState({ deleteProfileList: ["key-1", "key-2", "key-3"] }));
    expect([confirm().textContent, confirm().disabled]).toEqual(["Confirm Delete (3)", false]);
    fireEvent.click(confirm());
    expect(useDialogStore.getState().deleteProfileDialog).toBe(true);
    fireEvent.click(screen.getByTestId("delete-strip-cancel"));
    expect(useProfileStore.getState()).toMatchObject({ isMultipleDelete: false, deleteProfileList: [] });
  });

  it("without profiles offers only New Profile, and nothing in multi-delete mode", () => {
    const { rerender, container } = render(<DeleteStrip />);
    expect([...container.querySelectorAll("button")].map((b) => b.getAttribute("data-testid"))).toEqual(["edit-create-profile-button"]);
    useProfileStore.setState({ isMultipleDelete: true });
    rerender(<DeleteStrip />);
    expect(container.querySelectorAll("button")).toHaveLength(0);
  });
});

describe("the administrator's decisions over the delete strip", () => {
  afterEach(() => {
    resetDecisions();
    profileCardActions.reset();
  });

  // the decision's toggle as the account's permissions carry it
  it.each([
    ["no decision: both work", {}, true, true],
    ["deleting switched off, shown: Delete stays in view but does nothing", { profileEdit_deleteToggle: { enabled: false } }, false, true],
    ["creating switched off and hidden: New Profile is out of view", { profileCreateToggle: { enabled: false, type: "hide" } }, true, false],
  ])("%s", (_, toggles, deletes, creates) => {
    setNamespacedDecisionPoints("permissions", createDecisionPoints(toggles as Record<string, ApiToggle>, transformApiToggle));
    const open = vi.fn();
    swapDeps(profileCardDeps, { openCreateProfileDialog: open });
    vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    useProfileStore.setState({ profiles: [profile(1)] });
    render(<DeleteStrip />);
    const create = screen.getByTestId("edit-create-profile-button");
    expect(create.closest<HTMLElement>('[data-testid="guard-profileCreateToggle"]')!.style.display === "none").toBe(!creates);
    // a hidden button is out of the pointer's reach; a shown one opens the dialog
    if (creates) {
      fireEvent.click(create);
      expect(open).toHaveBeenCalledTimes(1);
    }
    fireEvent.click(screen.getByTestId("edit-delete-profile-button"));
    expect(useProfileStore.getState().isMultipleDelete).toBe(deletes);
  });

  it("a restricted Delete explains itself with the administrator's message", () => {
    setNamespacedDecisionPoints(
      "permissions",
      createDecisionPoints({ profileEdit_deleteToggle: { enabled: false, data: { message: "Your studio admin keeps deleting to themselves" } } }, transformApiToggle),
    );
    useProfileStore.setState({ profiles: [profile(1)] });
    render(<DeleteStrip />);
    const guard = screen.getByTestId("guard-profileEdit_deleteToggle");
    expect(guard.getAttribute("aria-disabled")).toBe("true");
    fireEvent.mouseEnter(guard);
    expect(screen.getByTestId("feature-guard-tooltip").textContent).toBe("Your studio admin keeps deleting to themselves");
  });
});

describe("where a new profile was started", () => {
  afterEach(() => {
    profileCardActions.reset();
    window.location.hash = "";
  });

  it.each([
    ["the delete strip on the AI profiles tab", "#/profile/2", "strip", "Profiles Page", "AI Profiles"],
    ["the create card on the AI profiles tab", "#/profile/2", "card", "Empty Profiles Page", "AI Profiles"],
    ["the create card in an album's edit tab", "#/project/edit/4", "card", "PreEditingRightDrawer", "Edit Tab"],
  ])("%s", (_, hash, where, source, location) => {
    window.location.hash = hash;
    const open = vi.fn();
    swapDeps(profileCardDeps, { openCreateProfileDialog: open });
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    useProfileStore.setState({ profiles: [profile(1)] });
    render(where === "strip" ? <DeleteStrip /> : <CreateProfilesCard />);
    fireEvent.click(screen.getByTestId(where === "strip" ? "edit-create-profile-button" : "create-card-new-profile"));
    expect(sent).toHaveBeenCalledWith("CREATE_PROFILE_STARTED", { source, location: expect.stringMatching(new RegExp(location.replace(" ", ".?"), "i")), section: "AI_PROFILE_CTA" });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("Delete reports the multi-delete option", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    useProfileStore.setState({ profiles: [profile(1)] });
    render(<DeleteStrip />);
    fireEvent.click(screen.getByTestId("edit-delete-profile-button"));
    expect(sent).toHaveBeenCalledWith("Multi Delete Option Clicked", { category: "Account Details Screen", source: "My AI Profiles Page" });
  });
});

describe("a confirmed delete", () => {
  beforeEach(() => swapDeps(profileDeleteDeps, { heldProfileKey: () => "key-2", backToProfiles: () => {} }));

  it("names the profile that could not be deleted in an error, with no success", async () => {
    useProfileStore.setState({ profiles: [profile(1), profile(2, { name: "Night Events" })], deleteProfileList: ["key-1", "key-2"] });
    vi.spyOn(profileActions, "deleteProfileBatch").mockResolvedValue(["key-2"]);
    const error = vi.spyOn(profileToasts, "error").mockImplementation(() => {});
    const success = vi.spyOn(profileToasts, "success").mockImplementation(() => {});
    expect(await confirmProfileDelete()).toEqual(["Night Events"]);
    expect(String(error.mock.calls[0]?.[0])).toContain("Night Events");
    expect(success).not.toHaveBeenCalled();
    // the profile open on the catalog page was among them: back to the AI profiles page
    expect(profileDeleteDeps.backToProfiles).toHaveBeenCalled();
  });

  it("all deleted: the success toast", async () => {
    useProfileStore.setState({ profiles: [profile(1)], deleteProfileList: ["key-1"] });
    vi.spyOn(profileActions, "deleteProfileBatch").mockResolvedValue([]);
    const success = vi.spyOn(profileToasts, "success").mockImplementation(() => {});
    vi.spyOn(profileToasts, "error").mockImplementation(() => {});
    await confirmProfileDelete();
    expect(success).toHaveBeenCalledWith("Profile deleted successfully!");
    expect(profileDeleteDeps.backToProfiles).not.toHaveBeenCalled();
  });

  it("a deleted style's catalogue entry offers its download again; one that failed to go and a kept one stay downloaded", async () => {
    useProfileStore.setState({
      profiles: [profile(1, { cloud_id: "mp-a", marketplace: true }), profile(2, { cloud_id: "mp-b", marketplace: true }), profile(3, { cloud_id: "mp-c", marketplace: true })],
      marketplace: ["mp-a", "mp-b", "mp-c"].map((key) => ({ key, status: ProfileStatus.COMPLETED })) as never,
      deleteProfileList: ["mp-a", "mp-b"],
    });
    vi.spyOn(profileActions, "deleteProfileBatch").mockResolvedValue(["mp-b"]);
    vi.spyOn(profileToasts, "error").mockImplementation(() => {});
    await confirmProfileDelete();
    expect((useProfileStore.getState().marketplace as unknown as { key: string; status: number }[]).map((entry) => [entry.key, entry.status])).toEqual([
      ["mp-a", ProfileStatus.CREATING],
      ["mp-b", ProfileStatus.COMPLETED],
      ["mp-c", ProfileStatus.COMPLETED],
    ]);
  });
});

describe("a marketplace card's download", () => {
  afterEach(() => profileCardActions.reset());

  it("offline names the style with Try Again, which asks again; a finished download offers View Profile", () => {
    const outcomes = ["offline", "offline", "done"];
    const download = vi.fn((_entry: unknown, _album: string, onDone: (ok: boolean) => void, onOffline: () => void) => (outcomes.shift() === "done" ? onDone(true) : onOffline()));
    const describePage = vi.fn();
    profileCardActions.install({ goToProfileDescription: describePage });
    swapDeps(profileCardDeps, { downloadModelOrCreateAlbum: download });
    const notices: { kind: string; node: unknown }[] = [];
    vi.spyOn(profileToasts, "error").mockImplementation((node) => void notices.push({ kind: "error", node }));
    vi.spyOn(profileToasts, "success").mockImplementation((node) => void notices.push({ kind: "success", node }));
    render(
      <TranslationProvider>
        <MarketplaceCardStatusRow entry={marketplaceCardEntry({ key: "mp-soft-film", name: "Soft Film" }, undefined)} projectId="7" />
      </TranslationProvider>,
    );
    fireEvent.click(screen.getByTestId("edit-download-ai-profile-button"));
    expect(download).toHaveBeenCalledWith(expect.objectContaining({ key: "mp-soft-film", status: ProfileStatus.CREATING }), "7", expect.any(Function), expect.any(Function));
    const shown = (at: number) => render(<>{notices[at]!.node as never}</>);
    const first = shown(0);
    expect([notices[0]!.kind, first.container.textContent]).toEqual(["error", "'Soft Film' download couldn't be completed due to a lost internet connection Try Again"]);
    // still offline: the same notice again, nothing queued
    fireEvent.click(within(first.container).getByTestId("snackbar-try-again"));
    expect(download).toHaveBeenCalledTimes(2);
    expect(notices[1]!.kind).toBe("error");
    fireEvent.click(within(shown(1).container).getByTestId("snackbar-try-again"));
    expect(download).toHaveBeenCalledTimes(3);
    expect(notices[2]!.kind).toBe("success");
    const done = shown(2);
    expect(done.container.textContent).toBe("Soft Film is ready to use View Profile");
    fireEvent.click(within(done.container).getByTestId("snackbar-view-profile"));
    expect(describePage).toHaveBeenCalledWith("mp-soft-film", "7");
  });
});

describe("a marketplace card's main button reports the press", () => {
  afterEach(() => profileCardActions.reset());

  it.each<[string, ProfileStatus | undefined, boolean, string, Record<string, unknown> | null]>([
    ["a downloaded style starts editing", ProfileStatus.COMPLETED, false, "edit-select-ai-profile-button", { event: "Start Editing clicked on Marketplace", source: "Preview Screen" }],
    [
      "the description page starts editing with a downloaded style",
      ProfileStatus.COMPLETED,
      true,
      "edit-select-ai-profile-button",
      { event: "Marketplace Profile Download Click", source: "Preview Screen" },
    ],
    ["one not downloaded yet is tried", ProfileStatus.CREATING, false, "edit-download-ai-profile-button", { event: "Try Profile clicked" }],
    ["the description page tries one not downloaded yet", ProfileStatus.CREATING, true, "edit-download-ai-profile-button", { event: "Try Profile clicked" }],
    ["an updateable one is tried", ProfileStatus.UPDATEABLE, false, "edit-download-ai-profile-button", { event: "Try Profile clicked" }],
    ["one whose download failed is tried", ProfileStatus.DOWNLOADING_FALIED, false, "edit-download-ai-profile-button", { event: "Try Profile clicked" }],
  ])("%s", (_label, status, descriptionPage, button, expected) => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    profileCardActions.install({ beginEditing: vi.fn() });
    swapDeps(profileCardDeps, { downloadModelOrCreateAlbum: vi.fn() });
    const entry = { ...marketplaceCardEntry({ key: "mp-soft-film", name: "Soft Film" }, undefined), status };
    render(
      <TranslationProvider>
        <MarketplaceCardStatusRow entry={entry as never} projectId="7" descriptionPage={descriptionPage} />
      </TranslationProvider>,
    );
    fireEvent.click(screen.getByTestId(button));
    const { event, ...more } = expected!;
    expect(sent).toHaveBeenCalledExactlyOnceWith(event, { category: "Marketplace Profile Preview Screen", profile_name: "Soft Film", ...more });
  });
});

describe("the page's filter record in the window's session storage", () => {
  const KEY = "velmora:ai_profiles_page_filters";
  const defaults = { marketplaceFilter: "All", ProfileImageType: "All", ProfileSortType: "Newest first" };
  afterEach(() => sessionStorage.clear());

  it.each([
    ["nothing stored", null],
    ["text that does not parse", "{not json"],
    ["a record with an unknown sort", JSON.stringify({ ...defaults, ProfileSortType: "Shuffled" })],
  ])("%s: the defaults, written back", (_, raw) => {
    if (raw !== null) sessionStorage.setItem(KEY, raw);
    expect(readProfileFilters()).toEqual(defaults);
    expect(JSON.parse(sessionStorage.getItem(KEY)!)).toEqual(defaults);
  });

  it("a good record is read as stored", () => {
    const stored = { marketplaceFilter: "Downloaded", ProfileImageType: "RAW", ProfileSortType: "Name: Z to A" };
    sessionStorage.setItem(KEY, JSON.stringify(stored));
    expect(readProfileFilters()).toEqual(stored);
  });
});

describe("ListOrFallback", () => {
  it.each([
    ["items", ["a", "b"], <i key="f">none</i>, "ab"],
    ["an empty list with a function fallback", [], () => <i>none</i>, "none"],
    ["an empty list without a fallback", [], undefined, ""],
  ])("%s", (_, list, fallback, text) => {
    const { container } = render(<ListOrFallback list={list as string[]} renderItem={(item) => <b key={item}>{item}</b>} fallback={fallback as never} />);
    expect(container.textContent).toBe(text);
  });
});

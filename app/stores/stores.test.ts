/*
 * Checks the app's stores through their state: the drive list, home cards, the sign-up rule for
 * instant update, and what survives a restart. The stores live on between tests, so a test first
 * sets the fields it relies on, then calls actions or rehydrates and reads the state again.
 * Setting state also writes a persisted store's entry to localStorage, so the order of setState,
 * setItem and rehydrate matters in the restart tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultHomeCard } from "../../common/defaults/userDefaults.ts";
import { NewCullingOptin } from "../../common/types/culling.ts";
import { CardLocation } from "../../common/types/devices.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { useAppStore, useDialogStore, useDriveStore, useOnboardingStore, useUIStore } from "./AppStores.ts";
import { setAsideKey } from "./persistence.ts";
import { defaultInstantUpdate } from "./settings/useSettingsStore.ts";
import type { HomeCardFacts } from "./ui/homeCardRules.ts";

// This empties storage but leaves the stores' in-memory state as the previous test left it.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

const drive = (device: string, label: string) => ({ device, enumerator: "USB", size: 64 * 1024 ** 3, label });

describe("the drive list", () => {
  it("moves a re-connected drive to the end, replacing its old record, and removes by generated id", () => {
    const { addDrive, removeDrive } = useDriveStore.getState();
    useDriveStore.setState({ drives: [] });
    addDrive(drive("/dev/sdb", "CARD A"));
    addDrive(drive("/dev/sdc", "CARD B"));
    // The device matches the first record, so [A, B] becomes [B, A again] and not a list of three.
    addDrive(drive("/dev/sdb", "CARD A again"));
    expect(useDriveStore.getState().drives.map((d) => (d as { label: string }).label)).toEqual(["CARD B", "CARD A again"]);
    // The label differs from the stored one and the drive is still found, so the label plays no
    // part in the generated id.
    removeDrive(drive("/dev/sdc", "whatever"));
    expect(useDriveStore.getState().drives).toHaveLength(1);
    // the entry carries the drive store's own version
    expect(JSON.parse(localStorage.getItem("Drive Store")!)).toMatchObject({ version: 1, state: { autoShowPopup: true } });
  });
});

/**
 * The overrides are spread last and win over the baseline. tryRetouching is left out of the
 * baseline on purpose of the first row below, which needs the field to be absent.
 */
const facts = (over: Partial<HomeCardFacts> = {}): HomeCardFacts => ({
  hasUserEdited: false,
  hasUserCulled: true,
  cullCount: 2,
  timeAlbumCount: 0,
  showMigrationCard: false,
  newCullingOptin: NewCullingOptin.NotShown,
  enableNewCulling: false,
  isUpdateDone: false,
  downloadingUpdate: false,
  selectedFiles: 0,
  processedFiles: 0,
  shouldShowSupportCard: false,
  isRetouchingGuarded: false,
  startEditingCard: false,
  ...over,
});

describe("home-card visibility", () => {
  it.each([
    ["tryRetouching absent shows it", facts(), { tryRetouching: true, bookTutorialCard: false, workshopBooking: true, promoCard: false }],
    ["a guarded retouching hides it", facts({ tryRetouching: true, isRetouchingGuarded: true }), { tryRetouching: false }],
    ["no time saved hides the time card whatever the count", facts({ cullCount: 50 }), { timeAlbumsCard: false }],
    ["time saved and enough culls show it", facts({ cullCount: 3, timeAlbumCount: 3, processedFiles: 5000 }), { timeAlbumsCard: true }],
    ["a No answer and the flag show the new-culling card", facts({ newCullingOptin: NewCullingOptin.No, enableNewCulling: true }), { newCullingCard: true }],
  ])("%s", (_name, input, expected) => {
    // toMatchObject compares just the listed cards, so a row says nothing about the others.
    expect(useUIStore.getState().homeCardVisibilityRules(input)).toMatchObject(expected);
  });

  it("keeps a card hidden by hand although the rules show it, and opens the drawer for a user who imported and culled", () => {
    const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    // The drawer starts open so that forcing it open can be told apart from toggling it, which
    // would close it.
    useUIStore.setState({ cards: { [CardLocation.Home]: defaultHomeCard() }, manualOverrides: { [CardLocation.Home]: {} }, drawers: { homeDrawer: true } });
    useUIStore.getState().updateCardVisibility(CardLocation.Home, "trainingStatus", false);
    useAppStore.setState({ userStats: { ...useAppStore.getState().userStats, has_user_imported: true, has_user_culled: true } });
    // getState returns a snapshot, so it is read after updateCardVisibility; an earlier one would
    // still hold the empty overrides.
    const ui = useUIStore.getState();
    ui.setNewUserHomeScreen(ui.manualOverrides, ui.homeCardVisibilityRules(facts({ hasUserEdited: true })));
    const state = useUIStore.getState();
    expect(state.cards.home).toMatchObject({ trainingStatus: false, editInviteCard: true, bookTutorialCard: false });
    // forced open on an open drawer: still open, and the event says so
    expect(state.drawers.homeDrawer).toBe(true);
    expect(send).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ propertyKey: "Toggle Home Drawer Opened" }));
    state.resetUIStore();
    // The reset brings back the default cards and closes the drawer but keeps the manual
    // overrides, so the user's choice to hide a card outlives it.
    expect(useUIStore.getState()).toMatchObject({ cards: { home: defaultHomeCard() }, drawers: { homeDrawer: false }, manualOverrides: { home: { trainingStatus: false } } });
  });
});

describe("instant update by sign-up date", () => {
  // The switch falls between 20 and 21 August 2025. A missing or unreadable date counts as on or
  // after it and gives true.
  it.each([
    ["2025-08-20", false],
    ["2025-08-21", true],
    [undefined, true],
    ["not a date", true],
  ])("%s gives %s", (date, expected) => {
    expect(defaultInstantUpdate(date)).toBe(expected);
  });
});

describe("persistence across a restart", () => {
  it("writes the onboarding session flags as false and restores the other fields", async () => {
    useOnboardingStore.setState({ showOnboarding: true, isOnboardingInitialized: true, completedSteps: ["import"], checklistId: "c1" });
    // The flags were set to true just above, so the false values here come from the write itself
    // and not from the state.
    expect(JSON.parse(localStorage.getItem("Onboarding Store")!).state).toMatchObject({ showOnboarding: false, isOnboardingInitialized: false, checklistId: "c1" });
    const written = JSON.parse(localStorage.getItem("Onboarding Store")!);
    // even an entry that holds them true starts the session with them off
    written.state.showOnboarding = true;
    written.state.isOnboardingInitialized = true;
    // the next start: a fresh store state, the written entry still there
    useOnboardingStore.setState({ completedSteps: [], checklistId: "", showOnboarding: true });
    // The setState above has already written an entry with the cleared fields, so the prepared one
    // must go in after it, or rehydrate would read back the empty values.
    localStorage.setItem("Onboarding Store", JSON.stringify(written));
    await useOnboardingStore.persist.rehydrate();
    expect(useOnboardingStore.getState()).toMatchObject({ completedSteps: ["import"], checklistId: "c1", showOnboarding: false, isOnboardingInitialized: false });
  });

  it("keeps only the chosen App Store fields, and no dialog store entry at all", () => {
    // One update mixes a field that is kept with two that are not, so a single stored entry shows
    // both sides.
    useAppStore.setState({ showFilterBar: true, location: "/project/cull", backendCrash: { reason: "r", resolution: "", detail: "", code: 5 } });
    useDialogStore.setState({ settingsDialog: true });
    const stored = JSON.parse(localStorage.getItem("App Store")!);
    expect(stored.state.showFilterBar).toBe(true);
    expect(stored.state).not.toHaveProperty("location");
    expect(stored.state).not.toHaveProperty("backendCrash");
    expect(Object.keys(localStorage)).not.toContain("Dialog Store");
  });

  // The first row is sound JSON with a state but carries version 0 where the store uses 1; the
  // third has the right version and no state.
  it.each([
    ["another version", JSON.stringify({ state: { drives: [drive("/dev/x", "OLD")], autoShowPopup: false }, version: 0 })],
    ["text that is not JSON", "{not json"],
    ["JSON without a state", JSON.stringify({ version: 1 })],
  ])("sets aside an entry of %s and starts from the defaults", async (_name, raw) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    useDriveStore.setState({ drives: [], autoShowPopup: true });
    localStorage.clear();
    // The broken entry is placed after setState, whose own write would otherwise replace it.
    localStorage.setItem("Drive Store", raw);
    await useDriveStore.persist.rehydrate();
    // The first row's entry holds a drive and autoShowPopup false, so seeing neither here proves
    // that nothing of it was merged.
    expect(useDriveStore.getState()).toMatchObject({ drives: [], autoShowPopup: true });
    expect(localStorage.getItem(setAsideKey("Drive Store"))).toBe(raw);
    // The notice may come through either console method, so the calls of both are joined before
    // the search.
    expect([...warn.mock.calls, ...error.mock.calls].flat().join(" ")).toContain("set aside");
  });
});

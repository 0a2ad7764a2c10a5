// The rules of the predefined snackbars, with their neighbours given by the test: the switch link
// and the shortcut nudge's limit.
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import toast from "react-hot-toast";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { STATIC_SNACKBAR } from "../../../common/types/viewState.ts";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { isShortcutNudgeSuppressed, onSwitchLinkClick, SNACKBAR_INFO, switchLinkOutcome } from "./snackbar.tsx";
import { configureSnackbarDeps, resetSnackbarDeps, type SnackbarDeps } from "./snackbarDeps.ts";

installFakeEnv({ stores: { app: { language: "EN" } } });

afterEach(() => vi.restoreAllMocks());

const PROCESSING = [EditStatus.PROCESSING_IMAGES, EditStatus.EDITING];

function neighbours(overrides: Partial<SnackbarDeps> = {}) {
  const calls: string[] = [];
  resetSnackbarDeps();
  const given = configureSnackbarDeps({
    editProcessingStates: PROCESSING,
    goToCullTab: () => void calls.push("cull"),
    goToRetouchTab: (status, showEdits, background) => void calls.push(`retouch ${status} ${showEdits} ${background}`),
    ...overrides,
  });
  return { given, calls };
}

describe("the switch link", () => {
  it.each([
    ["a queued edit run", EditStatus.QUEUED, false, "close"],
    ["an edit run in progress", EditStatus.EDITING, true, "close"],
    ["a finished edit run of a retouching-only album", EditStatus.COMPLETED, true, "openRetouchTab"],
    ["a finished edit run of another album", EditStatus.COMPLETED, false, "openCullTab"],
    ["no edit run", undefined, false, "openCullTab"],
    ["a failed edit run", EditStatus.EDITING_FAILED, true, "openRetouchTab"],
  ] as const)("with %s does %s", (_case, status, retouchingOnly, outcome) => {
    expect(switchLinkOutcome(status, PROCESSING, retouchingOnly)).toBe(outcome);
  });

  it("only closes the snackbars while the edit run is queued", () => {
    const dismiss = vi.spyOn(toast, "dismiss");
    const { given, calls } = neighbours({ editRunStatus: () => EditStatus.QUEUED, isRetouchingOnlyProject: () => true });
    expect(onSwitchLinkClick(given)).toBe("close");
    expect(calls).toEqual([]);
    expect(dismiss).toHaveBeenCalledWith();
  });

  it("opens the retouching tab of a retouching-only album with the run's status, the album's edits and the background flag, then closes all", () => {
    const dismiss = vi.spyOn(toast, "dismiss");
    const flags: string[] = [];
    const { given, calls } = neighbours({
      editRunStatus: () => EditStatus.COMPLETED,
      isRetouchingOnlyProject: () => true,
      retouchShowsEdits: () => true,
      featureValue: <T,>(key: GbFlag, fallback: T) => (flags.push(`${key}=${String(fallback)}`), (key === GbFlag.RetouchBackgroundEnabled ? true : fallback) as T),
    });
    expect(onSwitchLinkClick(given)).toBe("openRetouchTab");
    expect(calls).toEqual([`retouch ${EditStatus.COMPLETED} true true`]);
    // read with its local default as the fallback
    expect(flags).toEqual([`${GbFlag.RetouchBackgroundEnabled}=false`]);
    expect(dismiss).toHaveBeenCalledWith();
  });
});

describe("the shortcut nudge", () => {
  it.each([
    ["the adoption flow off", false, 0, null, true],
    ["no count yet under a limit", true, 0, 3, false],
    ["a count below the limit", true, 2, 3, false],
    ["a count at the limit", true, 3, 3, true],
    ["no limit", true, 500, null, false],
    ["a count of 0 with a limit of 0", true, 0, 0, false],
  ])("with %s is suppressed: %s", (_case, adoption, count, limit, suppressed) => {
    expect(isShortcutNudgeSuppressed(adoption, count, limit)).toBe(suppressed);
  });

  it("suppresses the fourth nudge at a limit of 3 as the count rises with each one shown", () => {
    let count = 0;
    neighbours({
      shortcutNudgeCount: () => count,
      featureValue: <T,>(key: GbFlag, fallback: T) => (key === GbFlag.EnableShortcutsAdoptionFlow ? true : key === GbFlag.LimitShortcutsContextualNudges ? 3 : fallback) as T,
    });
    const built = [1, 2, 3, 4].map(() => {
      const content = SNACKBAR_INFO[STATIC_SNACKBAR.ShortcutContextNudges]({ shortcut: "STAR_3", description: "3 stars" });
      // a shown nudge raises the count
      if (content !== null) count += 1;
      return content === null ? "suppressed" : "shown";
    });
    expect(built).toEqual(["shown", "shown", "shown", "suppressed"]);
  });

  it("is off while the adoption flag reads its local default", () => {
    neighbours();
    expect(SNACKBAR_INFO[STATIC_SNACKBAR.ShortcutContextNudges]({ shortcut: "STAR_3" })).toBeNull();
  });
});

describe("the stand-in nudge view", () => {
  it.each([
    ["the nudge text with the key as a chip", { shortcut: "STAR_3", description: "3 stars", showDescription: true, showSecondShortcutAsDefault: false }, "Next time try 3 to rate", "3"],
    [
      "the second key when asked",
      { shortcut: "NEXT_DUPLICATE_LOUPE", description: "", showDescription: true, showSecondShortcutAsDefault: true },
      "Next time try ArrowDown to show the next duplicate set",
      "ArrowDown",
    ],
    ["the description unchanged without the nudge text", { shortcut: "STAR_3", description: "3 stars", showDescription: false, showSecondShortcutAsDefault: false }, "3 stars", null],
    [
      "the caller's description for an action without a nudge text",
      { shortcut: "SAVE", description: "Save with {0}", showDescription: true, showSecondShortcutAsDefault: false },
      expect.stringMatching(/^Save with (Control|Command)\+s$/),
      expect.stringMatching(/\+s$/),
    ],
  ])("shows %s and counts itself once", async (_case, props, text, chip) => {
    // its texts are tables built when it loads, after the window's environment is up
    const { default: DefaultShortcutNudge } = await import("./DefaultShortcutNudge.tsx");
    let count = 0;
    neighbours({ raiseShortcutNudgeCount: () => void (count += 1) });
    const { container } = render(<DefaultShortcutNudge {...props} />);
    expect(container.textContent).toEqual(text);
    const kbd = container.querySelector("kbd");
    expect(kbd?.textContent ?? null).toEqual(chip);
    expect(count).toBe(1);
  });
});

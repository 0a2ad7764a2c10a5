import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { installTestEnvironment } from "../../../services/jobs/testing.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { CreateProfileStartEditingModal } from "./CreateProfileStartEditingModal.tsx";
import type { StartEditingDeps } from "../../../stores/edit/startEditingDeps.ts";

let calls: string[];
let answerDownload: boolean;
let path: string;
let compareOpens: boolean;
let deps: StartEditingDeps;

function install(overrides: Partial<StartEditingDeps> = {}): void {
  deps = {
    converterDialogOpened: async () => false,
    openCreateCustomProfileDialog: () => void calls.push("custom dialog"),
    openCreateInstantProfileDialog: async () => void calls.push(`instant dialog, base presets ready: ${String(useProfileStore.getState().instantProfileBasePresetsReady)}`),
    initCatalog: async (id) => void calls.push(`catalog ${id}`),
    currentPath: () => path,
    goToAiProfiles: () => void calls.push("AI profiles page"),
    goToMarketplace: () => void calls.push("marketplace page"),
    openComparePrebuiltStylesDialog: async (request) => {
      calls.push(`compare: ${request.location}, back ${String(request.showBackButton)}`);
      return compareOpens;
    },
    getPresetList: async () => undefined,
    presetScreenTimeout: () => 0,
    basePresetFlow: () => true,
    basePresetsVersion: () => "1",
    downloadBaseJpegsAndPresets: async () => {
      calls.push("base presets asked");
      return answerDownload;
    },
    releaseBasePresetsPid: () => undefined,
    newUserEditingFlow: () => true,
    newAdjustDialogInNewUserFlow: () => true,
    marketplacePermission: () => true,
    track: () => undefined,
    report: (error) => {
      throw error;
    },
    ...overrides,
  };
}

beforeEach(() => {
  installTestEnvironment();
  calls = [];
  answerDownload = true;
  compareOpens = true;
  path = "/profile/2";
  useProfileStore.setState({ profiles: [], cloudProfiles: [], localPresets: [], instantProfileBasePresetsReady: false });
  useDialogStore.setState({ createProfileDialog: true });
  install();
});
afterEach(() => {
  resetJobsDeps();
});

const chooserOpen = () => useDialogStore.getState().createProfileDialog;
const loading = () => screen.getByTestId(EDIT_XPATH.START_EDITING_MODAL!).dataset.loading;

describe("the instant card", () => {
  it("a base-preset download refused at once counts as its failure: the overlay goes and the instant dialog opens on the own-preset path", async () => {
    answerDownload = false;
    render(<CreateProfileStartEditingModal deps={deps} />);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.START_EDITING_MODAL_INSTANT_CREATE_BUTTON!));
    await waitFor(() => expect(chooserOpen()).toBe(false));
    expect(calls).toEqual(["base presets asked", "instant dialog, base presets ready: false"]);
    await waitFor(() => expect(loading()).toBe("false"));
  });

  it("an accepted download keeps the chooser waiting under its overlay for the download's frames", async () => {
    render(<CreateProfileStartEditingModal deps={deps} />);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.START_EDITING_MODAL_INSTANT_CREATE_BUTTON!));
    await waitFor(() => expect(calls).toEqual(["base presets asked"]));
    // nothing more until the backend's frames come
    await act(async () => undefined);
    expect(calls).toEqual(["base presets asked"]);
    expect(loading()).toBe("true");
    expect(chooserOpen()).toBe(true);
  });
});

describe("the Explore card", () => {
  it.each([
    ["on the edit tab it opens the comparison with a back arrow, and the chooser gives way", "/project/edit", true, ["compare: Profile Dialog, back true"], false],
    ["on the edit tab, a comparison that did not open leaves the chooser up", "/project/edit", false, ["compare: Profile Dialog, back true"], true],
    ["on the profile catalog screen it leads to the marketplace page", "/profile_catalog", true, ["marketplace page"], false],
  ])("%s", async (_what, at, opens, expected, stays) => {
    path = at;
    compareOpens = opens;
    render(<CreateProfileStartEditingModal deps={deps} />);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.START_EDITING_MODAL_EXPLORE_BUTTON!));
    await waitFor(() => expect(calls).toEqual(expected));
    await act(async () => undefined);
    expect(chooserOpen()).toBe(stays);
  });

  it("is not offered on the AI Profiles page", () => {
    render(<CreateProfileStartEditingModal deps={deps} />);
    expect(screen.queryByTestId(EDIT_XPATH.START_EDITING_MODAL_EXPLORE_BUTTON!)).toBeNull();
  });
});

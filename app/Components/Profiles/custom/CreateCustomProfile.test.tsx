// The preferences dialog: its starting name, the sources on offer, Folder forcing RAW with its
// reason, the blank-name guard, what Next creates and what Back and the close report.
import "../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ProfileSource, ProjectSource } from "../../../../common/types/culling.ts";
import { resetCatalog } from "../../../stores/profiles/useCatalogStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { defaultProfileStore, useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { CLOSED_VIA, CUSTOM_PROFILE_EVENTS } from "../../../stores/profiles/customProfileEvents.ts";
import { CreateCustomProfile, imageSourcesOffered, initialProfileName } from "./CreateCustomProfile.tsx";
import { createProfileDeps } from "../../../stores/profiles/createProfileDeps.ts";

const ports = {
  createProfile: vi.fn(async () => undefined),
  trackEvent: vi.fn(),
  accessFile: vi.fn(async () => true),
  appSetting: vi.fn((key: string) => (key === "lrPath" ? "/Apps/Lr" : undefined)),
};
let flags: Record<string, boolean> = {};

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  resetCatalog();
  useProfileStore.setState(defaultProfileStore());
  useDialogStore.setState({ createProfileDialog: false });
  for (const fn of Object.values(ports)) fn.mockClear();
  flags = { "folder-upload-for-profile-creation": true, "revamped-custom-uploading-training-flow": true };
  swapDeps(createProfileDeps, { ...ports, flag: (name: string) => flags[name] === true } as never);
});

const radio = (label: string) => screen.getByLabelText(label, { exact: false }) as HTMLInputElement;
const nameField = () => screen.getByLabelText("Name your AI Profile") as HTMLInputElement;
const next = () => screen.getByText("Next").closest("button") as HTMLButtonElement;

describe("the preferences dialog", () => {
  it("numbers the name after the custom profiles only", () => {
    const custom = { source: ProfileSource.Catalog };
    const profiles = [custom, custom, ...Array.from({ length: 5 }, () => ({ source: ProfileSource.Catalog, marketplace: true })), { source: ProfileSource.Preset }];
    expect(initialProfileName("", profiles)).toBe("My Personal Profile #3");
    expect(initialProfileName("Kept", profiles)).toBe("Kept");
  });

  it.each([
    [true, true, ["Lightroom Classic", "Capture One", "Folder"]],
    [true, false, ["Lightroom Classic", "Capture One"]],
    [false, true, ["Lightroom Classic", "Capture One"]],
  ])("offers Folder only with both switches on (%s, %s)", (folder, revamped, labels) => {
    expect(imageSourcesOffered(folder, revamped).map((entry) => entry.label.english)).toEqual(labels);
  });

  it("Folder forces RAW with its reason; Lightroom Classic gives JPEG back", () => {
    render(<CreateCustomProfile onClose={vi.fn()} />);
    fireEvent.click(radio("JPEG"));
    expect(radio("JPEG").checked).toBe(true);
    fireEvent.click(radio("Folder"));
    expect([radio("RAW").checked, radio("JPEG").disabled]).toEqual([true, true]);
    expect(screen.getByText("JPEG profile training is not available for Folder upload yet.")).toBeTruthy();
    fireEvent.click(radio("Lightroom Classic"));
    expect([radio("RAW").checked, radio("JPEG").disabled]).toEqual([true, false]);
    expect(screen.queryByText("JPEG profile training is not available for Folder upload yet.")).toBeNull();
  });

  it("a blank name disables Next and Enter does nothing; a spaced name goes on untrimmed", () => {
    const onClose = vi.fn();
    render(<CreateCustomProfile onClose={onClose} />);
    fireEvent.change(nameField(), { target: { value: "   " } });
    expect(next().disabled).toBe(true);
    fireEvent.keyDown(nameField(), { key: "Enter" });
    expect(ports.createProfile).not.toHaveBeenCalled();
    fireEvent.change(nameField(), { target: { value: " Weddings " } });
    fireEvent.click(radio("Folder"));
    fireEvent.click(radio("Black & White"));
    fireEvent.keyDown(nameField(), { key: "Enter" });
    expect(ports.createProfile).toHaveBeenCalledWith({ name: " Weddings ", image_type: ImageType.RAW, color_type: ColorType.BW, source: ProfileSource.Folder, platform: ProjectSource.Lightroom });
    expect(ports.trackEvent).toHaveBeenCalledWith(CUSTOM_PROFILE_EVENTS.PROFILE_RENAMED);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("typing the default name again is no rename", () => {
    render(<CreateCustomProfile onClose={vi.fn()} />);
    fireEvent.change(nameField(), { target: { value: "Other" } });
    fireEvent.change(nameField(), { target: { value: "My Personal Profile #1" } });
    fireEvent.click(next());
    expect(ports.trackEvent).not.toHaveBeenCalledWith(CUSTOM_PROFILE_EVENTS.PROFILE_RENAMED);
    expect(ports.createProfile).toHaveBeenCalledWith(expect.objectContaining({ name: "My Personal Profile #1", source: ProfileSource.Catalog, platform: ProjectSource.Lightroom }));
  });

  it("Back opens the chooser and creates nothing; the close button reports how it closed", () => {
    const onClose = vi.fn();
    render(<CreateCustomProfile onClose={onClose} />);
    fireEvent.click(screen.getByText("Back"));
    expect((useDialogStore.getState() as unknown as { createProfileDialog: boolean }).createProfileDialog).toBe(true);
    expect(ports.createProfile).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText("Close"));
    expect(ports.trackEvent).toHaveBeenCalledWith(CUSTOM_PROFILE_EVENTS.CANCELLED_DIALOG, { closed_via: CLOSED_VIA.CLOSE_BUTTON });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

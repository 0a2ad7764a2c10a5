// The picker pieces: the name's tooltip, the select menu's height and its choices, the tile colour
// and the Adjusted tag of a learning profile.
import "../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ImageType } from "../../../common/types/backendData.ts";
import { defaultProfileStore, useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { AIProfileListItem, menuHeightOf, nameTooltipOf, ProfileSelectField, type ProfileEntry } from "./ProfileWidgets.tsx";

beforeEach(() => useProfileStore.setState(defaultProfileStore()));

describe("the list item's name tooltip", () => {
  it.each([
    ["a 60-character name that is cut", "x".repeat(60), true, "x".repeat(50) + "..."],
    ["a 40-character name that is cut", "y".repeat(40), true, "y".repeat(40)],
    ["a name that fits", "Warm", false, null],
  ])("%s", (_, name, cut, tooltip) => expect(nameTooltipOf(name, cut)).toBe(tooltip));
});

describe("the select field's menu height", () => {
  it.each([
    ["100 px above the bottom", 900, 800, undefined, 120],
    ["500 px below", 900, 400, undefined, 484],
    ["the field gone keeps the previous height", 900, null, 300, 300],
  ])("%s", (_, inner, bottom, previous, height) => expect(menuHeightOf(inner, bottom, previous)).toBe(height));

  it("shows nothing for an unknown value, and choosing the chosen option still reports it", () => {
    const onChange = vi.fn();
    const options = [
      { label: "Spain", value: "ES" },
      { label: "France", value: "FR" },
    ];
    const { rerender } = render(<ProfileSelectField ariaLabel="Country" value="XX" placeholder="Pick one" options={options} onChange={onChange} />);
    const field = screen.getByLabelText("Country") as HTMLInputElement;
    expect(field.value).toBe("");
    fireEvent.click(field);
    expect(screen.getAllByRole("menuitem").filter((item) => item.dataset.active === "true")).toHaveLength(0);
    rerender(<ProfileSelectField ariaLabel="Country" value="FR" options={options} onChange={onChange} />);
    fireEvent.click(screen.getByText("France"));
    expect(onChange).toHaveBeenCalledWith("FR");
    expect(screen.queryByTestId("profile-select-menu")).toBeNull();
  });
});

describe("the list item", () => {
  const entry = (fields: Partial<ProfileEntry> = {}): ProfileEntry => ({ type: "custom", name: "Warm", aiProfileData: { id: 1, cloud_id: "k1", platform: 1, image_type: ImageType.RAW }, ...fields });
  it("a profile without cover or icon gets its fixed tile colour", () => {
    render(<AIProfileListItem entity={entry()} />);
    expect(screen.getByTestId("profile-list-item-tile").style.background.toUpperCase()).toMatch(/#FFC5DE|RGB\(255, 197, 222\)/);
  });

  it("a learning profile shows no Adjusted tag; another does", () => {
    useProfileStore.setState({ cloudProfiles: [{ key: "k1", name: "Warm", status: "COMPLETED", profile_type: "learning" }] });
    const { rerender } = render(<AIProfileListItem entity={entry()} isAdjusted />);
    expect(screen.queryByTestId("profile-list-item-adjusted")).toBeNull();
    rerender(<AIProfileListItem entity={entry({ aiProfileData: { id: 2, cloud_id: "k2", platform: 1, image_type: ImageType.JPEG } })} isAdjusted />);
    expect(screen.getByTestId("profile-list-item-adjusted")).toBeTruthy();
    expect(screen.getByTestId("profile-list-item-kind").textContent).toBe("JPEG");
  });
});

import "../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import * as tracker from "../../services/analytics/TrackerAdapter.ts";
import * as snackbars from "../../services/notices/snackbars.tsx";
import * as AuthUtils from "../../stores/auth/AuthUtils.ts";
import { useAuthStore, type AuthUser } from "../../stores/auth/useAuthStore.ts";
import { AccountDetails, commitUser } from "./AccountDetails.tsx";

const estore = () => EnvAdapter.getStoreManager("estore");
const user: AuthUser = { id: "u1", name: "Ada Lumen", email: "ada@studio.test", country: "Spain", genre: "Portrait" };
const tracked: { event: string; label?: unknown }[] = [];
let cloud: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Emptied in place, since the array is a constant that the tracker spy pushes into.
  tracked.length = 0;
  useAuthStore.setState({ user });
  estore().set("User", user);
  // It has to return a promise, because commitUser chains a catch on the result.
  cloud = vi.fn(async () => {});
  vi.spyOn(AuthUtils, "updateUserDetails").mockImplementation(cloud as never);
  vi.spyOn(tracker, "trackAppEvent").mockImplementation((record) => void tracked.push(record));
  vi.spyOn(snackbars, "showSnackbar").mockImplementation(() => "");
});
afterEach(() => vi.restoreAllMocks());

describe("commitUser", () => {
  // The third row mixes a changed and an unchanged field: one difference is enough for the whole
  // set to be stored.
  it.each([
    ["the same values", { name: "Ada Lumen", country: "Spain" }, false],
    ["a new country", { country: "France" }, true],
    ["a new name beside an unchanged genre", { name: "Ada L.", genre: "Portrait" }, true],
  ])("%s", (_name, changes, changed) => {
    expect(commitUser(changes, () => {})).toBe(changed);
    // An unchanged commit must leave both local copies as they were and send nothing to the cloud.
    const expected = changed ? { ...user, ...changes } : user;
    expect(useAuthStore.getState().user).toEqual(expected);
    expect(estore().get("User")).toEqual(expected);
    expect(cloud).toHaveBeenCalledTimes(changed ? 1 : 0);
  });

  it("a refused cloud write is reported and the local record keeps the new values", async () => {
    // The rejection arrives after commitUser has returned, hence the wait before the stored genre
    // is checked.
    cloud.mockRejectedValueOnce(new Error("offline"));
    const failed = vi.fn();
    commitUser({ genre: "Wedding" }, failed);
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(useAuthStore.getState().user?.genre).toBe("Wedding");
  });
});

describe("the account panel", () => {
  it("takes the name when the field loses the focus, trimmed; a blank one puts the stored name back", () => {
    render(<AccountDetails />);
    const field = screen.getByTestId<HTMLInputElement>("account-name");
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.blur(field);
    expect(field.value).toBe("Ada Lumen");
    // A blank name is turned away before commitUser, so no write is attempted.
    expect(cloud).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "  Ada Lumen Studio " } });
    fireEvent.blur(field);
    expect(useAuthStore.getState().user?.name).toBe("Ada Lumen Studio");
    // commitUser sends the general event first, and the name's own event follows once it has
    // returned true.
    expect(tracked.map((r) => r.event)).toEqual(["Save changes", "Name changed"]);
  });

  it("a genre chosen is stored and sent with its value as the label", () => {
    render(<AccountDetails />);
    fireEvent.click(within(screen.getByTestId("account-genre")).getByRole("textbox"));
    const wedding = [...screen.getByTestId("account-genre").querySelectorAll('[role="menuitem"]')].find((item) => item.textContent === "Wedding");
    fireEvent.click(wedding!);
    expect(useAuthStore.getState().user?.genre).toBe("Wedding");
    expect(tracked.at(-1)).toMatchObject({ event: "Genre changed", label: "Wedding" });
  });

  it("the pencil over the picture shows while the pointer is over it or it holds the focus, and not after both have left", () => {
    render(<AccountDetails />);
    const picture = screen.getByTestId("account-picture");
    const pencil = () => picture.querySelector('span[aria-hidden="true"]');
    expect(pencil()).toBeNull();
    fireEvent.mouseEnter(picture);
    expect(pencil()).not.toBeNull();
    fireEvent.focus(picture);
    // The focus is still on the picture here, so leaving with the pointer alone must not hide the
    // pencil.
    fireEvent.mouseLeave(picture);
    expect(pencil()).not.toBeNull();
    fireEvent.blur(picture);
    expect(pencil()).toBeNull();
  });
});

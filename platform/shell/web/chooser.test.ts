import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isChooserOpen, openChooser } from "./chooser.ts";
import type { ChooserListing, ChooserRequest } from "./protocol.ts";

const request: ChooserRequest = { id: 7, mode: "open", title: "Choose a shoot", buttonLabel: "", message: "", defaultPath: "/shoots", directory: true, files: false, multiple: false, filters: [] };
const listing: ChooserListing = { path: "/shoots", parent: "/", entries: [{ name: "Wedding", directory: true }] };

let answers: string[][];
let heard: { key: string; target: EventTarget | null }[];
const onPageKey = (event: KeyboardEvent) => heard.push({ key: event.key, target: event.target });
const root = () => document.querySelector("velmora-shell-overlay")?.shadowRoot ?? null;
const pathField = () => root()!.querySelector<HTMLInputElement>(".row input")!;
const press = (target: EventTarget, key: string) => {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, composed: true });
  target.dispatchEvent(event);
  return event;
};

beforeEach(() => {
  answers = [];
  heard = [];
  document.addEventListener("keydown", onPageKey);
  window.addEventListener("keydown", onPageKey);
});

afterEach(() => {
  document.removeEventListener("keydown", onPageKey);
  window.removeEventListener("keydown", onPageKey);
  document.body.replaceChildren();
});

describe("the shell's chooser holds the keyboard while it is open", () => {
  it("takes the focus into its path field and keeps what is typed there from the page's listeners", () => {
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    openChooser(request, { list: async () => listing, done: (paths) => answers.push(paths) });
    expect(isChooserOpen()).toBe(true);
    expect(root()!.activeElement).toBe(pathField());
    for (const key of ["/", "h", "d", "5"]) expect(press(pathField(), key).defaultPrevented).toBe(false);
    expect(heard).toEqual([]);
    // Escape cancels and the focus goes back to where it was
    press(pathField(), "Escape");
    expect(answers).toEqual([[]]);
    expect(isChooserOpen()).toBe(false);
    expect(document.activeElement).toBe(opener);
    expect(root()).toBeNull();
  });

  it("refuses a key that lands outside it and brings the focus back to its field", () => {
    openChooser(request, { list: async () => listing, done: (paths) => answers.push(paths) });
    const behind = document.createElement("div");
    document.body.append(behind);
    expect(press(behind, "h").defaultPrevented).toBe(true);
    expect(heard).toEqual([]);
    expect(root()!.activeElement).toBe(pathField());
    press(behind, "Escape");
    expect(answers).toEqual([[]]);
    // closed, the page has its keys again
    press(behind, "h");
    expect(heard.map((h) => h.key)).toEqual(["h", "h"]);
  });
});

describe("the chooser's listing answers late", () => {
  /** A host whose listings answer when the test says, in any order. */
  function lateHost() {
    const pending = new Map<string, () => void>();
    const host = {
      list: (folder: string) => new Promise<ChooserListing>((resolve) => pending.set(folder, () => resolve({ path: folder, parent: "/", entries: [{ name: `in ${folder}`, directory: true }] }))),
      done: (paths: string[]) => answers.push(paths),
    };
    const answer = async (folder: string) => {
      pending.get(folder)!();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { host, answer };
  }
  const listed = () => [...root()!.querySelectorAll('li[role="option"]')].map((li) => li.textContent);

  it("keeps a path typed before the first listing came", async () => {
    const { host, answer } = lateHost();
    openChooser(request, host);
    pathField().value = "/sho";
    pathField().dispatchEvent(new Event("input", { bubbles: true }));
    await answer("/shoots");
    expect(pathField().value).toBe("/sho");
    expect(listed()).toEqual(["in /shoots"]);
    press(pathField(), "Escape");
  });

  it("shows the folder asked for last when an earlier listing answers after it", async () => {
    const { host, answer } = lateHost();
    openChooser(request, host);
    pathField().value = "/archive";
    pathField().dispatchEvent(new Event("input", { bubbles: true }));
    press(pathField(), "Enter");
    await answer("/archive");
    await answer("/shoots");
    expect(pathField().value).toBe("/archive");
    expect(listed()).toEqual(["in /archive"]);
    press(pathField(), "Escape");
  });
});

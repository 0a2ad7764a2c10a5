/*
 * Checks both directions of the field filter against localStorage: what a state change writes, and
 * what rehydration takes back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { create } from "zustand";
import { persistedFields } from "./persistedFields.ts";

interface Shape {
  kept: number[];
  dropped: string;
}

const NAME = "Fields Test Store";
const storeOf = () => create<Shape>()(persistedFields<Shape, "kept">(() => ({ kept: [], dropped: "start" }), { name: NAME, version: 2, fields: ["kept"] }));

// Both tests use the same storage key, so an entry left behind would be read by the next store.
afterEach(() => localStorage.clear());

describe("persistedFields", () => {
  it("writes only the named fields, under the store's version", () => {
    storeOf().setState({ kept: [1, 2], dropped: "changed" });
    expect(JSON.parse(localStorage.getItem(NAME)!)).toEqual({ state: { kept: [1, 2] }, version: 2 });
  });

  it("takes back only the named fields of a stored entry, the others keep their defaults", async () => {
    // The version matches the store's; with another one the entry would be set aside unread.
    localStorage.setItem(NAME, JSON.stringify({ state: { kept: [7], dropped: "from an older build" }, version: 2 }));
    const store = storeOf();
    await store.persist.rehydrate();
    expect(store.getState()).toEqual({ kept: [7], dropped: "start" });
  });
});

import { describe, expect, it } from "vitest";
import { createSlot, createSlotSet, SlotNotInstalledError } from "./slot.ts";

describe("createSlot", () => {
  it("answers what is installed, the newest install winning, and fails an empty read naming the slot", () => {
    const slot = createSlot<{ id: number }>("cull UI state conversions");
    expect(slot.peek()).toBeUndefined();
    expect(() => slot.get()).toThrow(new SlotNotInstalledError("cull UI state conversions"));
    expect(() => slot.get()).toThrow('Nothing is installed in the slot "cull UI state conversions"');
    slot.install({ id: 1 });
    slot.install({ id: 2 });
    expect(slot.get()).toEqual({ id: 2 });
    slot.install(undefined);
    expect(slot.peek()).toBeUndefined();
    slot.install({ id: 3 });
    slot.reset();
    expect(() => slot.get()).toThrow(SlotNotInstalledError);
  });
});

describe("createSlotSet", () => {
  interface Neighbours {
    env: string;
    pids: number;
    bodies?: boolean;
  }

  it("installs the members given, keeps the others, names a missing one by owner and member, and resets all", () => {
    const set = createSlotSet<Neighbours>("backend link");
    set.install({ env: "adapter" });
    set.install({ pids: 7 });
    // a later partial install leaves what it does not name
    set.install({ pids: 8, bodies: undefined });
    expect([set.get("env"), set.get("pids"), set.peek("bodies")]).toEqual(["adapter", 8, undefined]);
    expect(() => set.get("bodies")).toThrow('Nothing is installed in the slot "backend link.bodies"');
    set.reset();
    expect(set.peek("env")).toBeUndefined();
    expect(() => set.get("pids")).toThrow('"backend link.pids"');
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createSlot, createSlotSet, declaredSlots, SlotNotInstalledError } from "./slot.ts";

describe("createSlot", () => {
  it("answers what is installed, the newest install winning, and fails an empty read naming the slot", () => {
    const slot = createSlot<{ id: number }>("cull UI state conversions");
    expect(slot.state()).toBe("empty");
    expect(() => slot.get()).toThrow(new SlotNotInstalledError("cull UI state conversions"));
    expect(() => slot.get()).toThrow('Nothing is installed in the slot "cull UI state conversions"');
    slot.install({ id: 1 });
    slot.install({ id: 2 });
    expect(slot.get()).toEqual({ id: 2 });
    slot.install(undefined);
    expect(slot.state()).toBe("empty");
    slot.install({ id: 3 });
    slot.reset();
    expect(() => slot.get()).toThrow(SlotNotInstalledError);
  });

  it("is declared when made, and says whether it holds the real thing or a stand-in", () => {
    const slot = createSlot<string>("a subsystem of later");
    const state = () => declaredSlots().find((entry) => entry.name === "a subsystem of later")?.state;
    expect(state()).toBe("empty");
    slot.installPlaceholder("nothing yet");
    expect([state(), slot.get()]).toEqual(["placeholder", "nothing yet"]);
    slot.install("built");
    expect(state()).toBe("installed");
  });
});

describe("createSlotSet", () => {
  interface Neighbours {
    env: string;
    pids: number;
    bodies?: boolean;
  }

  it("installs the members given, keeps the others, names a missing one by owner and member, and resets all", () => {
    const set = createSlotSet<Neighbours>("backend link", { env: true, pids: true, bodies: true });
    set.install({ env: "adapter" });
    set.install({ pids: 7 });
    // a later partial install leaves what it does not name
    set.install({ pids: 8, bodies: undefined });
    expect([set.get("env"), set.get("pids"), set.all.env]).toEqual(["adapter", 8, "adapter"]);
    expect(() => set.get("bodies")).toThrow('Nothing is installed in the slot "backend link.bodies"');
    expect(() => set.all.bodies).toThrow('"backend link.bodies"');
    set.reset();
    expect(() => set.get("pids")).toThrow('"backend link.pids"');
  });

  it("declares every member at once, so an uninstalled one is listed before anything reads it", () => {
    createSlotSet<Neighbours>("album road", { env: true, pids: true, bodies: true });
    expect(
      declaredSlots()
        .filter((slot) => slot.name.startsWith("album road."))
        .map((slot) => `${slot.name} ${slot.state}`),
    ).toEqual(["album road.bodies empty", "album road.env empty", "album road.pids empty"]);
  });
});

describe("a slot holding a marked stand-in", () => {
  it("says so, whether the stand-in is the value or one of its members", async () => {
    const { standIn } = await import("./standIn.ts");
    const slot = createSlot<unknown>("a port that only logs");
    const state = () => declaredSlots().find((entry) => entry.name === "a port that only logs")?.state;
    slot.install(standIn("the cloud push", () => undefined));
    expect(state()).toBe("stand-in");
    slot.install({ push: () => 1, reload: standIn("the statistics reload", () => undefined) });
    expect(state()).toBe("stand-in");
    slot.install({ push: () => 1, reload: () => 2 });
    expect(state()).toBe("installed");
  });
});

import { describe, expect, it } from "vitest";
import { HostRegistrations } from "./hostRegistrations.ts";

describe("the host's registrations", () => {
  it("undoes what was added latest first, each awaited, once; what outlives the stop goes at dispose", async () => {
    const done: string[] = [];
    const slow = (name: string) => () => new Promise<void>((resolve) => setTimeout(() => (done.push(name), resolve()), 5));
    const registrations = new HostRegistrations();
    registrations.add(() => void done.push("stores"), slow("children"));
    registrations.outlive(() => void done.push("updater"));
    registrations.add(() => void done.push("quit flow"));

    await Promise.all([registrations.stop(), registrations.stop()]);
    expect(done).toEqual(["quit flow", "children", "stores"]);
    await registrations.dispose();
    expect(done).toEqual(["quit flow", "children", "stores", "updater"]);
  });
});

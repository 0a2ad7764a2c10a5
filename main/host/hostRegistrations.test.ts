/*
 * Each disposer pushes its name into an array, so the array shows which steps ran and in what
 * order, across both the stop and the dispose.
 */
import { describe, expect, it } from "vitest";
import { HostRegistrations } from "./hostRegistrations.ts";

describe("the host's registrations", () => {
  it("undoes what was added latest first, each awaited, once; what outlives the stop goes at dispose", async () => {
    const done: string[] = [];
    // The name is pushed only after 5 ms, so a stop that didn't await this step would record
    // "stores" before "children".
    const slow = (name: string) => () => new Promise<void>((resolve) => setTimeout(() => (done.push(name), resolve()), 5));
    const registrations = new HostRegistrations();
    registrations.add(() => void done.push("stores"), slow("children"));
    registrations.outlive(() => void done.push("updater"));
    registrations.add(() => void done.push("quit flow"));

    // The second call gets the promise the first one stored, so no name appears twice.
    await Promise.all([registrations.stop(), registrations.stop()]);
    expect(done).toEqual(["quit flow", "children", "stores"]);
    await registrations.dispose();
    expect(done).toEqual(["quit flow", "children", "stores", "updater"]);
  });

  it("runs every step when some throw, and rejects with all their failures", async () => {
    const done: string[] = [];
    const registrations = new HostRegistrations();
    registrations.add(
      () => void done.push("stores"),
      () => {
        throw new Error("children");
      },
    );
    // This one rejects, while the step above throws synchronously; awaiting the call inside the
    // try catches both.
    registrations.add(async () => {
      done.push("quit flow");
      throw new Error("quit flow");
    });
    registrations.outlive(() => void done.push("updater"));

    const failure = await registrations.dispose().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(AggregateError);
    // Failures keep run order, and dispose unpacks the stop's AggregateError, so these are the
    // original errors, not one nested aggregate.
    expect((failure as AggregateError).errors.map((e: Error) => e.message)).toEqual(["quit flow", "children"]);
    // the stop failed, yet the steps after the failures and those that outlive the stop ran
    expect(done).toEqual(["quit flow", "stores", "updater"]);
  });
});

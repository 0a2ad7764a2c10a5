// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createActor, fromPromise } from "xstate";
import { MachineUtils } from "./rules/MachineUtils.ts";
import { onBoardingMachine } from "./onBoardingMachine.ts";
import { initQuestionnaire } from "./questionnaireCheck.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function run(check: () => Promise<boolean>, isSignedIn = true) {
  const actor = createActor(onBoardingMachine.provide({ actors: { initQuestionnaire: fromPromise(check) } }), { input: { isSignedIn, isNewUser: true } });
  actor.start();
  actor.send({ type: "INIT" });
  return actor;
}

describe("the first-run queue", () => {
  it("asks no earlier than 2000 ms, queues the questionnaire when it is due, and completes when it closes", async () => {
    const check = vi.fn(async () => true);
    const actor = run(check);
    await vi.advanceTimersByTimeAsync(1999);
    expect(check).not.toHaveBeenCalled();
    expect(actor.getSnapshot().value).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(actor.getSnapshot().value).toBe("showQuestionnaire");
    expect(actor.getSnapshot().context.dialogQueue).toEqual(["QuestionnaireDialog"]);
    actor.send({ type: "NEXT_DIALOG" });
    expect(actor.getSnapshot()).toMatchObject({ value: "completed", context: { dialogQueue: [] } });
  });

  it.each([
    ["a negative check", async () => false, true],
    ["a failing check", async () => Promise.reject(new Error("cloud down")), true],
    ["a user not signed in at the start", async () => true, false],
  ])("ends without a dialog on %s", async (_name, check, signedIn) => {
    const actor = run(check, signedIn);
    await vi.advanceTimersByTimeAsync(2000);
    expect(actor.getSnapshot()).toMatchObject({ value: "completed", context: { dialogQueue: [] } });
  });

  it("ignores a NEXT_DIALOG before the check has answered", async () => {
    let answer: (value: boolean) => void = () => undefined;
    const actor = run(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(2000);
    actor.send({ type: "NEXT_DIALOG" });
    expect(actor.getSnapshot().value).toBe("fetchQuestionnaire");
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(actor.getSnapshot().value).toBe("showQuestionnaire");
  });
});

describe("the questionnaire check", () => {
  it.each([
    ["the flag set and the decision on", { data: { show_onboarding_flag: true } }, true, true],
    ["the decision off", { data: { show_onboarding_flag: true } }, false, false],
    ["the flag cleared", { data: { show_onboarding_flag: false } }, true, false],
    ["a cloud error", { error: new Error("500") }, true, false],
  ])("%s", async (_name, answer, toggle, due) => {
    expect(await initQuestionnaire({ fetchShowOnboardingFlags: async () => answer as never, questionnaireToggleOn: () => toggle })).toBe(due);
  });

  it("fails on an answer without data", async () => {
    await expect(initQuestionnaire({ fetchShowOnboardingFlags: async () => ({}) as never, questionnaireToggleOn: () => true })).rejects.toThrow(/without data/);
  });

  it.each([
    [{ has_user_culled: true, cull_count: 2 }, true],
    [{ has_user_culled: true, cull_count: 1 }, false],
    [{ has_user_culled: false, cull_count: 5 }, false],
  ])("a user with %j is an older user: %s", (stats, old) => expect(MachineUtils.isOldUserOnboardingDialog(stats)).toBe(old));
});

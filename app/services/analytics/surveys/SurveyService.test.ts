// @vitest-environment node
import { installFakeEnv } from "../../platform/testing/installFakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { CullStatus } from "../../../../common/types/culling.ts";
import { accountAgeDays, SurveyService, surveyClockDeps, surveySlots, type SurveyClient, type SurveyUser } from "./SurveyService.ts";

/**
 * The two system names differ in case on purpose of the checks below: "Linux" from os_data goes to
 * the userOS attribute, "linux" from the platform goes into the relaunch event.
 */
const env = installFakeEnv({ version: "2.26.0", platform: "linux", stores: { app: { os_data: { type: "Linux", arch: "x64" } } } });
/**
 * A fixed present, so that the age limits can be tested to the millisecond.
 */
const NOW = Date.parse("2026-06-30T12:00:00.000Z");
const DAY = 86_400_000;

let calls: unknown[][];
/**
 * The slot reads this variable at each trigger, so a test may change the user or replace it after
 * initialize.
 */
let user: SurveyUser | null;
let projects: unknown[];
let throwing = false;

function client(): SurveyClient {
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      // Throws before recording, so a failed call leaves no entry in `calls`.
      if (throwing) throw new Error("survey client down");
      calls.push([op, ...args]);
    };
  return { setUserId: record("setUserId"), setEmail: record("setEmail"), setAttribute: record("setAttribute"), track: record("track") };
}

beforeEach(() => {
  calls = [];
  throwing = false;
  user = { id: "u1", email: "ada@studio.test", signUpDate: new Date(NOW - 30 * DAY).toISOString() };
  projects = [];
  // The slots come before initialize, which reads the environment id and creates the client from
  // them.
  surveySlots.install({ user: () => user, projects: () => projects, environmentId: () => "dev_env01", createClient: client });
  swapDeps(surveyClockDeps, { now: () => NOW });
  SurveyService.initialize();
});
afterEach(() => {
  SurveyService.reset();
  vi.restoreAllMocks();
});

const tracked = () => calls.filter(([op]) => op === "track").map(([, name]) => name);

describe("the account's age", () => {
  // Ages round up: exactly 20 days gives 20, one millisecond more gives 21, and 7 days and a
  // second gives 8. A limit of "more than 20" is therefore passed one millisecond after the
  // twentieth day.
  it.each([
    ["20 days to the millisecond", NOW - 20 * DAY, 20],
    ["one millisecond past 20 days", NOW - 20 * DAY - 1, 21],
    ["7 days and a second", NOW - 7 * DAY - 1000, 8],
  ])("%s", (_name, at, days) => expect(accountAgeDays(new Date(at).toISOString(), NOW)).toBe(days));

  it("gives nothing for a date that does not parse", () => {
    expect(accountAgeDays("last spring", NOW)).toBeUndefined();
    expect(accountAgeDays("", NOW)).toBeUndefined();
  });
});

describe("the triggers", () => {
  it("the reliability event needs an account older than 20 days and names the user, the version and the system first", () => {
    user!.signUpDate = new Date(NOW - 20 * DAY).toISOString();
    SurveyService.checkForReliabilityEvent();
    // Not even the user's id is sent: the age is checked before the client is told who the user
    // is.
    expect(calls).toEqual([]);
    user!.signUpDate = new Date(NOW - 20 * DAY - 1).toISOString();
    SurveyService.checkForReliabilityEvent();
    // The order counts, since the user and the attributes must be set before the event is tracked.
    expect(calls).toEqual([
      ["setUserId", "u1"],
      ["setEmail", "ada@studio.test"],
      ["setAttribute", "appVersion", "2.26.0"],
      ["setAttribute", "userOS", "Linux"],
      ["track", "Reliability Event", { appVersion: "2.26.0" }],
    ]);
  });

  it("the relaunch event counts completed culls over the nested album list, only for accounts older than 7 days", () => {
    // The default account is 30 days old, so the empty project list alone stops this call.
    SurveyService.checkForCullingEvent();
    expect(tracked()).toEqual([]);
    // Flattened one level, this gives three projects, two of them completed, hence the total of 2
    // below.
    projects = [[{ cull_status: CullStatus.Completed }, { cull_status: CullStatus.FolderImported }], { cull_status: CullStatus.Completed }];
    // Exactly 7 days gives an age of 7, which is not above the limit; the extra second further
    // down makes it 8.
    user!.signUpDate = new Date(NOW - 7 * DAY).toISOString();
    SurveyService.checkForCullingEvent();
    expect(tracked()).toEqual([]);
    user!.signUpDate = new Date(NOW - 7 * DAY - 1000).toISOString();
    SurveyService.checkForCullingEvent();
    expect(calls.at(-1)).toEqual(["track", "Relaunch after culling", { appVersion: "2.26.0", totalSuccessFullCulling: 2, os: "linux" }]);
  });

  it("a user without an e-mail gets none of the first three events, the quick-filter event all the same", () => {
    // At 90 days old and with a completed cull below, the account meets the other conditions, so
    // the missing e-mail is what holds the events back.
    user = { id: "u1", signUpDate: new Date(NOW - 90 * DAY).toISOString() };
    projects = [{ cull_status: CullStatus.Completed }];
    SurveyService.checkForReliabilityEvent();
    SurveyService.checkForCullingEvent();
    SurveyService.checkForEditEvent();
    SurveyService.checkForQuickFilterEvents();
    expect(tracked()).toEqual(["Quick Filter Interaction"]);
    user = null;
    SurveyService.checkForQuickFilterEvents();
    // Still the one entry from before: without a user the quick-filter trigger returns early too.
    expect(tracked()).toEqual(["Quick Filter Interaction"]);
  });

  it("does nothing before a client is configured, and a build without an environment has none", () => {
    // Drops the client made in beforeEach; initialize returns early when there is no environment
    // id and would leave that client in place.
    SurveyService.reset();
    surveySlots.install({ environmentId: () => "" });
    SurveyService.initialize();
    SurveyService.checkForQuickFilterEvents();
    SurveyService.checkForReliabilityEvent();
    expect(calls).toEqual([]);
  });

  it("reports a client's exception instead of throwing it at the caller", () => {
    // Set after initialize, so the first client call inside the trigger is what throws.
    throwing = true;
    expect(() => SurveyService.checkForReliabilityEvent()).not.toThrow();
    expect(env.logLines("render").some((line) => JSON.stringify(line).includes("survey client down"))).toBe(true);
  });
});

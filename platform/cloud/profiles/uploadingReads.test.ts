// The hook that keeps a profile "uploading" for its next record reads: both the list and the keyed
// read count, the training progress is logged in order but not held, another profile is untouched,
// and the real status comes back once the reads are spent; held from the training set on, the reads
// while the upload runs are left alone.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BACKEND_CLOUD_PATHS, CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import { PHOTO_STATISTICS } from "../../../common/profiles/styleModel.ts";
import { call, signUp, startTestCloud, type Session, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
let user: Session;
beforeEach(async () => {
  t = await startTestCloud();
  user = await signUp(t.cloud, "ines@example.test");
  const profiles = [
    { key: "p-held", name: "Held", status: "training" },
    { key: "p-other", name: "Other", status: "completed" },
  ];
  expect((await call(`${t.cloud.origin}/__test/profiles`, { body: { uid: user.uid, profiles } })).status).toBe(200);
});
afterEach(() => t.dispose());

type Listed = { key: string; status: string };
const list = async () => (await call<{ data: Listed[] }>(`${t.cloud.addresses.cloudApi}${U.GET_ALL_PROFILES}`, { token: user.id_token })).body.data;
const one = async (key: string) => (await call<{ data: Listed }>(`${t.cloud.addresses.cloudApi}${U.GET_ALL_PROFILES}?profile_key=${key}`, { token: user.id_token })).body.data;
const statusIn = (listed: Listed[], key: string) => listed.find((p) => p.key === key)?.status;
const hold = (body: unknown) => call<{ data?: unknown }>(`${t.cloud.origin}/__test/uploading-reads`, { body });
type Read = { read: string; status: string; at: number };
const held = async (key: string) => (await call<{ data: { pending: number; reads: Read[] } }>(`${t.cloud.origin}/__test/uploading-reads?profile_key=${key}`)).body.data;
const progress = async (key: string) =>
  (await call<{ data: { profile_status: string } }>(`${t.cloud.origin}${U.GET_PROFILE_TRAINING_PROGRESS}?profile_key=${key}`, { token: user.id_token })).body.data.profile_status;
// each read also carries when it came; the order and answers are what matter here
const record = (status: string | undefined): Read => expect.objectContaining({ read: "record", status }) as Read;

describe("a profile held at uploading for its next reads", () => {
  it("answers uploading for that many reads of either kind, then its stored status, and logs each answer", async () => {
    expect((await hold({ profile_key: "p-held", count: 3 })).status).toBe(200);
    const answers = [
      statusIn(await list(), "p-held"),
      (await one("p-held")).status,
      await progress("p-held"),
      statusIn(await list(), "p-held"),
      (await one("p-held")).status,
      statusIn(await list(), "p-held"),
    ];
    // the training progress tells the truth and does not spend a held read
    expect(answers).toEqual(["uploading", "uploading", "training", "uploading", "training", "training"]);
    expect(await held("p-held")).toEqual({
      profile_key: "p-held",
      pending: 0,
      armed: true,
      reads: [record("uploading"), record("uploading"), expect.objectContaining({ read: "progress", status: "training" }), record("uploading"), record("training"), record("training")],
    });
    // the other profile was never held nor counted
    expect(statusIn(await list(), "p-other")).toBe("completed");
    expect((await held("p-other")).reads).toEqual([]);
    // the stored record itself never changed
    const records = (await call<{ data: Listed[] }>(`${t.cloud.origin}/__test/profile-records?uid=${user.uid}`)).body.data;
    expect(statusIn(records, "p-held")).toBe("training");
  });

  it("held until its training progress is read, the reads after it tell the truth", async () => {
    expect((await hold({ profile_key: "p-held", count: 100, until_progress: true })).status).toBe(200);
    const answers = [(await one("p-held")).status, statusIn(await list(), "p-held"), await progress("p-held"), (await one("p-held")).status];
    expect(answers).toEqual(["uploading", "uploading", "training", "training"]);
    expect((await held("p-held")).pending).toBe(0);
  });

  it("held from the next training set, reads before it tell the truth and are not counted", async () => {
    expect((await hold({ profile_key: "p-held", count: 2, after_dataset: true })).status).toBe(200);
    expect(statusIn(await list(), "p-held")).toBe("training");
    expect(await held("p-held")).toMatchObject({ pending: 2, armed: false, reads: [] });
    const sample = (n: number) => ({ statistics: Object.fromEntries(PHOTO_STATISTICS.map((name) => [name, 0.1 * n])), sliders: { Exposure2012: n / 10 } });
    const sent = await call(`${t.cloud.addresses.cloudApi}${BACKEND_CLOUD_PATHS.DATASET_UPLOAD}`, { token: user.id_token, body: { profile_key: "p-held", samples: [sample(1), sample(2)] } });
    expect(sent.status).toBe(200);
    const answers = [statusIn(await list(), "p-held"), (await one("p-held")).status, statusIn(await list(), "p-held")];
    expect(answers.slice(0, 2)).toEqual(["uploading", "uploading"]);
    expect(answers[2]).not.toBe("uploading");
    expect(await held("p-held")).toMatchObject({ pending: 0, armed: true, reads: answers.map(record) });
  });

  it("setting it again starts a fresh count and log, and a count that is not one is refused", async () => {
    await hold({ profile_key: "p-held", count: 1 });
    expect((await one("p-held")).status).toBe("uploading");
    await hold({ profile_key: "p-held", count: 0 });
    expect((await one("p-held")).status).toBe("training");
    expect(await held("p-held")).toMatchObject({ pending: 0, reads: [record("training")] });
    for (const body of [{ profile_key: "p-held", count: -1 }, { profile_key: "p-held", count: 1.5 }, { profile_key: "p-held" }, { count: 2 }]) expect((await hold(body)).status).toBe(400);
  });
});

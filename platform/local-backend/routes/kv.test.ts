import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DB_FILE } from "../state/database.ts";
import { startTestBackend, type TestBackend } from "../testing.ts";

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
  expect((await t.call("GET", "kv/column/create_if_not_exists?column=2.8.16")).status).toBe(200);
});
afterEach(() => t.close());

const C = "column=2.8.16";

describe("key-value store", () => {
  it("stores a document and reads it back as {value}; get_create keeps what is there", async () => {
    const doc = { culling_preferences: { cull_type: 0 }, paths: ["/a", "/é"] };
    expect((await t.call("POST", `kv?key=project_settings_7&${C}`, { body: doc })).body).toEqual({});
    expect((await t.call("GET", `kv?key=project_settings_7&${C}`)).body).toEqual({ value: doc });
    expect((await t.call("POST", `kv/get_create?key=project_settings_7&${C}`, { body: { other: 1 } })).body).toEqual({ value: doc });
    expect((await t.call("POST", `kv/get_create?key=fresh&${C}`, { body: [1, 2] })).body).toEqual({ value: [1, 2] });
    expect((await t.call("GET", `kv?key=fresh&${C}`)).body).toEqual({ value: [1, 2] });
  });

  it("writes, reads and deletes several keys at once (the delete's keys in its body)", async () => {
    await t.call("PUT", `kv/multi?${C}`, { body: { a: { value: 1 }, b: { value: { x: true } }, c: { value: "c" } } });
    expect((await t.call("POST", `kv/multi?${C}`, { body: ["a", "b", "missing"] })).body).toEqual({ a: 1, b: { x: true } });
    expect((await t.call("DELETE", `kv/multi?${C}`, { body: ["a", "c"] })).status).toBe(200);
    expect((await t.call("GET", `kv/column/data?${C}`)).body).toEqual({ b: { value: { x: true } } });
    expect((await t.call("DELETE", `kv?key=b&${C}`)).status).toBe(200);
    expect((await t.call("GET", `kv?key=b&${C}`)).status).toBe(404);
  });

  it("tells whether a column exists and creates one on request", async () => {
    expect((await t.call("GET", "kv/column?column=tethering")).status).toBe(404);
    expect((await t.call("POST", "kv/column?column=tethering", { body: {} })).status).toBe(200);
    expect((await t.call("GET", "kv/column?column=tethering")).status).toBe(200);
    expect((await t.call("POST", "kv/column?column=tethering", { body: {} })).status).toBe(200);
  });

  it.each([
    ["an unknown column", "GET", "kv?key=a&column=nope", undefined, 404],
    ["a missing key", "GET", `kv?${C}`, undefined, 400],
    ["a missing column", "POST", "kv?key=a", { v: 1 }, 400],
    ["a column name with odd characters", "POST", "kv/column?column=a%2Fb", {}, 400],
    ["a put without a value", "POST", `kv?key=a&${C}`, undefined, 400],
    ["a key that is not stored", "GET", `kv?key=never&${C}`, undefined, 404],
    ["a batch write whose entries lack value", "PUT", `kv/multi?${C}`, { a: 1 }, 400],
    ["a batch read that is not a key list", "POST", `kv/multi?${C}`, { keys: ["a"] }, 400],
    ["a batch delete without a body", "DELETE", `kv/multi?${C}`, undefined, 400],
    // an entry of that name would be lost from every bulk read
    ["an entry named __proto__", "POST", `kv?key=__proto__&${C}`, { v: 1 }, 400],
    ["an entry named __proto__ stored when missing", "POST", `kv/get_create?key=__proto__&${C}`, { v: 1 }, 400],
    ["a batch write naming __proto__", "PUT", `kv/multi?${C}`, { a: { value: 1 }, ["__proto__"]: { value: 2 } }, 400],
    ["a batch read naming __proto__", "POST", `kv/multi?${C}`, ["a", "__proto__"], 400],
  ])("answers %s with an error_code and writes nothing", async (_what, method, route, body, status) => {
    const res = await t.call<{ error_code: number }>(method, route, { body });
    expect(res.status).toBe(status);
    expect(res.body.error_code).toBe(0);
    expect((await t.call("GET", `kv/column/data?${C}`)).body).toEqual({});
  });
});

describe("key-value data on disk", () => {
  it("keeps documents across a restart", async () => {
    await t.call("POST", `kv?key=kept&${C}`, { body: { n: 1 } });
    await t.backend.close();
    // same home, new process state
    const again = await startTestBackend({ home: t.home });
    try {
      expect((await again.call("GET", `kv?key=kept&${C}`)).body).toEqual({ value: { n: 1 } });
    } finally {
      await again.backend.close();
    }
  });

  it("sets an unreadable stored document aside, reports it, and does not serve it again", async () => {
    await t.call("POST", `kv?key=broken&${C}`, { body: { n: 1 } });
    await t.backend.close();
    const db = new Database(path.join(t.home, DB_FILE));
    db.prepare("UPDATE kv SET value = '{not json' WHERE key = 'broken'").run();
    db.close();
    const again = await startTestBackend({ home: t.home });
    try {
      const res = await again.call<{ error_code: number; message: string }>("GET", `kv?key=broken&${C}`);
      expect(res.status).toBe(500);
      expect(res.body.message).toContain("set aside");
      expect(again.log.join("")).toContain("stored document was unreadable");
      expect((await again.call("GET", `kv?key=broken&${C}`)).status).toBe(404);
      await again.backend.close();
      const check = new Database(path.join(t.home, DB_FILE), { readonly: true });
      expect(check.prepare("SELECT source, record_key, payload FROM set_aside").all()).toEqual([{ source: "kv:2.8.16", record_key: "broken", payload: "{not json" }]);
      check.close();
    } finally {
      await again.backend.close();
    }
  });
});

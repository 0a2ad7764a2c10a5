/*
 * Sends JSON bodies to a running backend and reads the stored result back, to check what the
 * shared body parser drops and what it refuses. Each case starts its own backend, with one
 * key-value column and cull 7 created first, because several cases write into that column or merge
 * over that record. One group covers keys that name an object's prototype, the other covers
 * nesting depth.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testing.ts";

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
  await t.call("GET", "kv/column/create_if_not_exists?column=2.8.16");
  await t.call("POST", "culls", { body: { id: 7, project: 7, status: 2 } });
});
afterEach(async () => {
  // a failed case must not leak into the tests after it
  delete (Object.prototype as Record<string, unknown>).polluted;
  await t.close();
});

/**
 * Kept as JSON text because `__proto__` in an object literal would set the prototype instead of
 * making a key, and `JSON.stringify` would then leave it out.
 */
const POLLUTER = '{"polluted": true}';

describe("JSON bodies naming an object's prototype", () => {
  // Each row gives a name, the method, route and raw body of the write, then the route to read
  // back and the part of the answer to expect.
  it.each<[string, string, string, string, string, Record<string, unknown>]>([
    [
      "a stored document",
      "POST",
      "kv?key=doc&column=2.8.16",
      `{"name": "a", "__proto__": ${POLLUTER}, "nested": {"__proto__": ${POLLUTER}, "x": 1}}`,
      "kv?key=doc&column=2.8.16",
      { value: { name: "a", nested: { x: 1 } } },
    ],
    ["a document stored when missing", "POST", "kv/get_create?key=fresh&column=2.8.16", `{"__proto__": ${POLLUTER}, "x": 1}`, "kv?key=fresh&column=2.8.16", { value: { x: 1 } }],
    ["a batch of documents", "PUT", "kv/multi?column=2.8.16", `{"doc": {"value": {"__proto__": ${POLLUTER}, "x": 1}}}`, "kv/column/data?column=2.8.16", { doc: { value: { x: 1 } } }],
    ["a configuration merged over the stored one", "POST", "config", `{"use_gpu": true, "__proto__": ${POLLUTER}}`, "config", { use_gpu: true }],
    ["cache options merged over the stored ones", "POST", "config", `{"cache_opts": {"__proto__": ${POLLUTER}, "is_enabled": false}}`, "config", { cache_opts: { is_enabled: false, mid_res: 0.33 } }],
    [
      "a new cull record",
      "POST",
      "culls",
      `{"id": 8, "project": 8, "__proto__": ${POLLUTER}, "culling_preferences": {"__proto__": ${POLLUTER}, "cull_type": 1}}`,
      "culls?id=8",
      { id: 8, culling_preferences: { cull_type: 1 } },
    ],
    [
      "a cull record merged over the stored one",
      "PUT",
      "culls",
      `{"id": 7, "status": 4, "__proto__": ${POLLUTER}, "culling_preferences": {"__proto__": ${POLLUTER}, "cull_type": 3}}`,
      "culls?id=7",
      { id: 7, status: 4, culling_preferences: { cull_type: 3 } },
    ],
  ])("drops __proto__ from %s and changes no prototype", async (_what, method, route, text, readBack, expected) => {
    expect((await t.call(method, route, { text })).status).toBe(200);
    // A new object has no `polluted` of its own, so a value here could only come from the shared
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const stored = await t.call<Record<string, unknown>>("GET", readBack);
    // Searches the raw answer, since `toMatchObject` below ignores keys the row does not name.
    expect(stored.bytes.toString()).not.toContain("__proto__");
    // A partial match, as answers may hold more fields. In the cache options row, `mid_res` was
    // not sent, so finding it shows that the options were merged and not replaced.
    expect(stored.body).toMatchObject(expected);
  });

  it("keeps constructor and prototype keys as plain data, which reach no prototype either", async () => {
    // The parser drops only `__proto__`, so these two names must survive; the strict comparison at
    // the end of the test proves it.
    const doc = { constructor: { prototype: { polluted: true } }, prototype: { polluted: true } };
    expect((await t.call("POST", "kv?key=doc&column=2.8.16", { body: doc })).status).toBe(200);
    // the configuration knows its keys and refuses every other one
    expect((await t.call("POST", "config", { body: { use_gpu: true, ...doc } })).status).toBe(400);
    expect((await t.call("PUT", "culls", { body: { id: 7, ...doc } })).status).toBe(200);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((await t.call("GET", "kv?key=doc&column=2.8.16")).body).toEqual({ value: doc });
  });
});

describe("JSON bodies nested too deeply", () => {
  it("answers valid but deep JSON with its own message and stores nothing", async () => {
    // The brackets balance, so this is valid JSON, and only the depth check, with its limit of
    // 128, can refuse it.
    const deep = "[".repeat(100_000) + "]".repeat(100_000);
    const res = await t.call<{ error_code: number; message: string }>("POST", "kv?key=deep&column=2.8.16", { text: deep });
    expect(res.status).toBe(400);
    // Broken JSON gets the same status and code, so the message is what tells the two refusals
    // apart.
    expect(res.body).toMatchObject({ error_code: 0, message: expect.stringContaining("too deeply nested") });
    expect((await t.call("GET", "kv?key=deep&column=2.8.16")).status).toBe(404);
  });

  it("keeps brackets inside texts out of the count", async () => {
    // The real depth is 1. The second part repeats a backslash, a quote and a brace, which are
    // written escaped; if `jsonDepth` did not skip the character after a backslash, it would take
    // an escaped quote for the end of the text and count the braces.
    const text = JSON.stringify({ note: "[".repeat(500) + '\\"{'.repeat(200) });
    expect((await t.call("POST", "kv?key=brackets&column=2.8.16", { text })).status).toBe(200);
  });
});

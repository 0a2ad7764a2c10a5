/*
 * Feeds hand-built byte sequences to the envelope parser, covering both ways a payload can end and
 * the malformed input it must refuse.
 */
import { describe, expect, it } from "vitest";
import { EnvelopeError, parseEnvelope } from "./envelope.ts";

const env = (...parts: (string | Buffer)[]) => Buffer.concat(parts.map((p) => (typeof p === "string" ? Buffer.from(p) : p)));

describe("error-report envelopes", () => {
  it("reads items with and without a length, counting the length in bytes", () => {
    const event = JSON.stringify({ message: "Prüfung ✓" });
    // The length has to come from `Buffer.byteLength`: "ü" takes two bytes and "✓" three, so the
    // payload is three bytes longer than its count of characters. The session item has no length
    // and ends at its newline.
    const parsed = parseEnvelope(env('{"event_id":"e1"}\n', `{"type":"event","length":${Buffer.byteLength(event)}}\n`, event, "\n", '{"type":"session"}\n', '{"status":"ok"}\n'));
    expect(parsed.header).toEqual({ event_id: "e1" });
    expect(parsed.items.map((i) => [i.header.type, i.payload.toString()])).toEqual([
      ["event", event],
      ["session", '{"status":"ok"}'],
    ]);
  });

  it("keeps a binary attachment whole, newlines included", () => {
    const bytes = Buffer.from([0x0a, 0x00, 0xff, 0x0a]);
    // The attachment begins and ends with a newline byte, so only its length of 4 can delimit it.
    // The last item has no closing newline and runs to the end of the body.
    const parsed = parseEnvelope(env("{}\n", '{"type":"attachment","length":4,"filename":"a.bin"}\n', bytes, '\n{"type":"event"}\n{}'));
    expect(parsed.items[0].payload.equals(bytes)).toBe(true);
    expect(parsed.items[1].payload.toString()).toBe("{}");
  });

  it.each([
    ["a header that is not JSON", "nope\n"],
    ["an item without a type", '{}\n{"length":2}\n{}'],
    ["a length past the end", '{}\n{"type":"event","length":99}\n{}'],
    ["a negative length", '{}\n{"type":"event","length":-1}\n{}'],
  ])("refuses %s", (_name, text) => {
    expect(() => parseEnvelope(Buffer.from(text))).toThrow(EnvelopeError);
  });
});

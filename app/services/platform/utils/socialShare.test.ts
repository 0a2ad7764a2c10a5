import { describe, expect, it } from "vitest";
import { shareAddress } from "./socialShare.ts";
import { copyToClipboard } from "./windowEvents.ts";

describe("a share from the drawer", () => {
  // the link carries its own query and the message a line break and an ampersand: each must come
  // back whole from its own field, never split into the share page's parameters
  const link = "https://app.example.test/?ref=u1&utm_source=app-home-page&utm_medium=facebook";
  const message = "I won 3 hours back & more\nGet it:";
  it.each([
    ["facebook", "u", "quote", "/facebook/sharer"],
    ["twitter", "url", "text", "/twitter/intent/tweet"],
  ] as const)("on %s puts the link and the message each in its own field", (network, linkField, messageField, pathname) => {
    const address = new URL(shareAddress(network, message, link));
    expect(address.pathname).toBe(pathname);
    expect(address.searchParams.get(linkField)).toBe(link);
    expect(address.searchParams.get(messageField)).toBe(message);
    expect([...address.searchParams.keys()].sort()).toEqual([linkField, messageField].sort());
  });
});

describe("copyToClipboard", () => {
  it.each([
    ["written", async () => undefined, true],
    ["refused by the window", async () => Promise.reject(new DOMException("denied", "NotAllowedError")), false],
  ])("answers whether the text was %s", async (_case, writeText, expected) => {
    const written: string[] = [];
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: (text: string) => (written.push(text), writeText()) } });
    expect(await copyToClipboard("Smith wedding")).toBe(expected);
    expect(written).toEqual(["Smith wedding"]);
  });
});

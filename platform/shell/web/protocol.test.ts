import { expect, it } from "vitest";
import { parseHostFrame, parsePageFrame } from "./protocol.ts";

it.each([
  ['{"kind":"send","channel":"RENDERER_READY","args":[]}', { kind: "send", channel: "RENDERER_READY", args: [] }],
  ['{"kind":"invoke","id":4,"channel":"IS_ONLINE","args":[1]}', { kind: "invoke", id: 4, channel: "IS_ONLINE", args: [1] }],
  ['{"kind":"invoke","id":"4","channel":"IS_ONLINE","args":[]}', undefined],
  ['{"kind":"send","channel":7,"args":[]}', undefined],
  ['{"kind":"send","channel":"x","args":{}}', undefined],
  ['{"kind":"eval","channel":"x","args":[]}', undefined],
  ["[1,2]", undefined],
  ["not json", undefined],
])("reads the page frame %s as %j", (text, expected) => {
  expect(parsePageFrame(text)).toEqual(expected);
});

it("reads a host reply's error as text", () => {
  expect(parseHostFrame('{"kind":"reply","id":1,"ok":false,"error":"No handler registered for \'x\'"}')).toEqual({ kind: "reply", id: 1, ok: false, error: "No handler registered for 'x'" });
});

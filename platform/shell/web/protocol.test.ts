import { expect, it } from "vitest";
import { parseHostFrame, parsePageFrame, parsePageMetrics } from "./protocol.ts";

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

it("takes a window report only when every measure is a number", () => {
  const report = {
    innerWidth: 1300,
    innerHeight: 700,
    outerWidth: 1300,
    outerHeight: 740,
    screenX: 0,
    screenY: 0,
    devicePixelRatio: 2,
    focused: true,
    visible: true,
    screen: { width: 2560, height: 1440, availWidth: 2560, availHeight: 1400, availLeft: 0, availTop: 40 },
  };
  expect(parsePageMetrics(report)).toEqual(report);
  expect(parsePageMetrics({ ...report, innerWidth: "1300" })).toBeUndefined();
  expect(parsePageMetrics({ ...report, screen: { ...report.screen, height: null } })).toBeUndefined();
});

// Editing capture times under the real host and the stand-in backend: the picture menu's command
// opens the dialog on the focused photo, whose fields read its time; the arrow keys wrap; the
// camera-wide button counts that camera's photos; the update runs the stand-in's TimeSync job,
// its progress dialog follows it, and the album's records carry the new times.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;

const fieldsOf = (testId: string) =>
  a.t.inPage<string>(`(() => {
    const group = document.querySelector('[data-testid="${testId}"]');
    return [...group.querySelectorAll("input")].map((i) => i.value).join(" ") + " " + group.querySelector('[data-testid="capture-time-period"]').textContent;
  })()`);
const corrected = (field: string) => `[data-testid="TIME_INPUT_FIELD"] [data-testid="capture-time-${field}"]`;
const typeInto = (selector: string, text: string) =>
  a.t.inPage(`(() => {
    const input = document.querySelector(${JSON.stringify(selector)});
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event("input", { bubbles: true }));
  })()`);
const keyOn = (selector: string, key: string) =>
  a.t.inPage(`document.querySelector(${JSON.stringify(selector)}).dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true }))`);

beforeAll(async () => {
  a = await startCulledAlbum("velmora-cull-capture-time-", { pace: 300 });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("editing a capture time from the picture menu", () => {
  it("reads the focused photo's time, wraps with the arrow keys and updates the camera's photos through the TimeSync job", async () => {
    const before = await a.listed();
    const first = before[0]!;
    expect(first.timestamp).toBe(Date.UTC(2023, 6, 4, 0, 30, 15) / 1000);
    a.t.mainWindow().webContents.send(IpcChannels.EditCaptureTime);
    await expect.poll(() => a.shown('[data-testid="edit-capture-time-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await fieldsOf("capture-time-original")).toBe("7 4 2023 12 30 15 AM");
    expect(await fieldsOf("TIME_INPUT_FIELD")).toBe("7 4 2023 12 30 15 AM");
    // four photos come from this camera body
    await expect.poll(() => a.textOf('[data-testid="update-all-from-camera"]'), { timeout: 10_000 }).toBe("Update all from this camera (4)");
    await a.still();
    await a.screenshot("cull-edit-capture-time.png");

    // Up at month 12 gives 1, Down at minute 0 gives 59
    await typeInto(corrected("month"), "12");
    await keyOn(corrected("month"), "ArrowUp");
    await expect.poll(() => a.t.inPage<string>(`document.querySelector(${JSON.stringify(corrected("month"))}).value`)).toBe("1");
    await typeInto(corrected("minute"), "0");
    await keyOn(corrected("minute"), "ArrowDown");
    await expect.poll(() => a.t.inPage<string>(`document.querySelector(${JSON.stringify(corrected("minute"))}).value`)).toBe("59");
    // 31 June does not exist: both buttons are off
    await typeInto(corrected("month"), "6");
    await typeInto(corrected("day"), "31");
    await expect.poll(() => a.t.inPage<boolean[]>(`["update-this-image", "update-all-from-camera"].map((id) => document.querySelector('[data-testid="' + id + '"]').disabled)`)).toEqual([true, true]);
    await a.screenshot("cull-edit-capture-time-invalid.png");
    // 4 July again, one hour later than taken: 1:59:15 AM
    await typeInto(corrected("month"), "7");
    await typeInto(corrected("day"), "4");
    await typeInto(corrected("hour"), "1");
    expect(await fieldsOf("TIME_INPUT_FIELD")).toBe("7 4 2023 1 59 15 AM");
    await expect.poll(() => a.t.inPage<boolean>(`document.querySelector('[data-testid="update-all-from-camera"]').disabled`)).toBe(false);

    await a.t.inPage(`(() => {
      window.__updating = [];
      new MutationObserver(() => {
        const d = document.querySelector('[data-testid="updating-capture-time-dialog"]');
        const text = d ? "open " + (d.querySelector('[data-testid="updating-capture-time-percent"]')?.textContent ?? "") : "closed";
        if (window.__updating.at(-1) !== text) window.__updating.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    await a.click('[data-testid="update-all-from-camera"]');
    await expect.poll(() => a.shown('[data-testid="edit-capture-time-dialog"]')).toBe(false);
    await expect.poll(() => a.t.inPage<string[]>("window.__updating"), { timeout: 15_000 }).toContain("closed");
    const seen = await a.t.inPage<string[]>("window.__updating");
    expect(seen[0]).toMatch(/^open/);
    expect(
      seen.some((line) => /^open \d+%$/.test(line)),
      seen.join(" | "),
    ).toBe(true);

    // the camera's four photos moved by 1 h 29 min; the other body's two did not
    const delta = Date.UTC(2023, 6, 4, 1, 59, 15) / 1000 - first.timestamp!;
    const expected = Object.fromEntries(before.map((p, i) => [p.name, p.timestamp! + (i < 4 ? delta : 0)]));
    await expect.poll(async () => Object.fromEntries((await a.listed()).map((p) => [p.name, p.timestamp])), { timeout: 15_000 }).toEqual(expected);
  }, 120_000);
});

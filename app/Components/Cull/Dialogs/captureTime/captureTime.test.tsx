import "../../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { instantOf, isValidTime, readFields, stepField, typedValue, UNREAD_FIELDS } from "../../../../stores/culling/rules/captureTimeFields.ts";
import { captureTimeDeps, EditCaptureTimeDialog } from "./EditCaptureTimeDialog.tsx";

const JULY_4 = Date.UTC(2023, 6, 4, 0, 30, 15) / 1000;

describe("the capture time's fields", () => {
  it("12:30:15 AM on 2023-07-04 reads 7 / 4 / 2023 12 : 30 : 15 AM and writes back the same instant", () => {
    const f = readFields(JULY_4);
    expect(f).toEqual({ month: 7, day: 4, year: 2023, hour: 12, minute: 30, second: 15, period: "AM" });
    expect(instantOf(f)).toBe(JULY_4);
    expect(instantOf({ ...f, period: "PM" })).toBe(JULY_4 + 12 * 3600);
    expect(instantOf({ ...f, hour: 11, period: "PM" })).toBe(JULY_4 + 23 * 3600);
  });

  it("reads nothing as the start of 1970", () => expect(readFields(null)).toEqual({ ...UNREAD_FIELDS, day: 1 }));

  it.each([
    ["month", 12, 1, 1],
    ["month", 1, -1, 12],
    ["minute", 0, -1, 59],
    ["minute", 59, 1, 0],
    ["year", 2099, 1, 1970],
    ["hour", 12, 1, 1],
    ["day", 40, -1, 31],
  ] as const)("%s at %d stepped by %d gives %d", (field, value, by, next) => expect(stepField(field, value, by)).toBe(next));

  it.each([
    ["month 13", { month: 13 }, false],
    ["31 June", { month: 6, day: 31 }, false],
    ["29 February of a leap year", { month: 2, day: 29, year: 2024 }, true],
    ["minute 60", { minute: 60 }, false],
    ["31 July", { day: 31 }, true],
  ])("%s is valid: %s", (_case, patch, valid) => expect(isValidTime({ ...readFields(JULY_4), ...patch })).toBe(valid));

  it.each([
    ["day", "31", 31],
    ["day", "x", 1],
    ["year", "", 0],
    ["year", "202345", 2023],
  ] as const)("typing %s %j gives %d", (field, text, value) => expect(typedValue(field, text)).toBe(value));
});

describe("EditCaptureTimeDialog", () => {
  const saved = { ...captureTimeDeps };
  let edits: unknown[];
  beforeEach(() => {
    edits = [];
    const s = useCullingStore.getState();
    useCullingStore.setState({ currentImage: { id: 9, name: "IMG_0009.JPG", path: "/s/IMG_0009.JPG", timestamp: JULY_4 }, project: { ...s.project, id: 3, global_id: "p-3" } });
    useDialogStore.setState({ editCaptureTimeDialog: true, updatingCaptureTime: false });
    Object.assign(captureTimeDeps, { edit: async (...args: unknown[]) => void edits.push(args), refreshSocket: () => edits.push("refresh") });
  });
  afterEach(() => Object.assign(captureTimeDeps, saved));

  const countOf = (answer: Promise<unknown>) => Object.assign(captureTimeDeps, { getCount: () => answer });
  const allButton = () => screen.getByTestId("update-all-from-camera") as HTMLButtonElement;
  const thisButton = () => screen.getByTestId("update-this-image") as HTMLButtonElement;
  const field = (name: string) => screen.getAllByTestId(`capture-time-${name}`)[1] as HTMLInputElement;

  it.each([
    ["a camera of 4", { data: { to_update: 4 } }, "Update all from this camera (4)", false],
    ["no other picture of the camera", { data: { to_update: 0 } }, "Update all from this camera (0)", true],
    ["a failed count", { error: new Error("refused") }, "Update all from this camera", false],
  ])("%s", async (_case, answer, label, disabled) => {
    countOf(Promise.resolve(answer));
    render(<EditCaptureTimeDialog />);
    await act(async () => {});
    expect(allButton().textContent).toBe(label);
    expect(allButton().disabled).toBe(disabled);
  });

  it("shows both times; an unchanged update sends the old time as the new", async () => {
    countOf(Promise.resolve({ data: { to_update: 2 } }));
    render(<EditCaptureTimeDialog />);
    await act(async () => {});
    const shown = (testId: string) =>
      [...screen.getByTestId(testId).querySelectorAll("input")].map((i) => i.value).join(" ") + " " + screen.getByTestId(testId).querySelector('[data-testid="capture-time-period"]')!.textContent;
    expect(shown("capture-time-original")).toBe("7 4 2023 12 30 15 AM");
    expect(shown("TIME_INPUT_FIELD")).toBe("7 4 2023 12 30 15 AM");
    fireEvent.click(thisButton());
    expect(useDialogStore.getState()).toMatchObject({ editCaptureTimeDialog: false, updatingCaptureTime: true });
    expect(edits).toEqual(["refresh", [3, 9, expect.any(Number), { sync_all: false, new_timestamp: JULY_4, old_timestamp: JULY_4 }]]);
  });

  it("Up on the month and a typed hour change the time sent camera-wide", async () => {
    countOf(Promise.resolve({ data: { to_update: 2 } }));
    render(<EditCaptureTimeDialog />);
    await act(async () => {});
    fireEvent.keyDown(field("month"), { key: "ArrowUp" });
    fireEvent.change(field("hour"), { target: { value: "3" } });
    fireEvent.keyUp(screen.getAllByTestId("capture-time-period")[1]!, { key: "P" });
    expect(field("month").value).toBe("8");
    fireEvent.click(allButton());
    expect(edits).toEqual(["refresh", [3, 9, expect.any(Number), { sync_all: true, new_timestamp: Date.UTC(2023, 7, 4, 15, 30, 15) / 1000, old_timestamp: JULY_4 }]]);
  });

  it.each([
    ["month 13", "month", "13"],
    ["31 June", "day", "31"],
  ])("%s disables both buttons", async (_case, name, value) => {
    countOf(Promise.resolve({ data: { to_update: 2 } }));
    render(<EditCaptureTimeDialog />);
    await act(async () => {});
    if (_case === "31 June") fireEvent.change(field("month"), { target: { value: "6" } });
    fireEvent.change(field(name), { target: { value } });
    expect([thisButton().disabled, allButton().disabled]).toEqual([true, true]);
    expect(screen.getByTestId("TIME_INPUT_FIELD").dataset.error).toBe("true");
    fireEvent.click(thisButton());
    expect(edits).toEqual([]);
  });

  it("Enter closes without updating, and aborts a count still on its way", async () => {
    let signal!: AbortSignal;
    Object.assign(captureTimeDeps, { getCount: (_p: number, _i: number, s: AbortSignal) => ((signal = s), new Promise(() => {})) });
    const view = render(<EditCaptureTimeDialog />);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    expect(useDialogStore.getState().editCaptureTimeDialog).toBe(false);
    expect(edits).toEqual([]);
    view.unmount();
    expect(signal.aborted).toBe(true);
  });
});

// Tables of the watermarks' window side: the overlay editor's geometry and item rules, the text
// watermark's document, the library's readings of the backend's answers, the remembered
// choice's check, the picker's save, and the type tabs that keep each kind's item.
import "../../../stores/culling/testing/memoryLocalStorage.ts";
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WatermarkSaveBody } from "../../../../common/api/watermarks.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { WatermarkSettingsPanel, buildWatermarkSavePayload } from "./CreateWatermarkModal.tsx";
import { useWatermark, type WatermarkController } from "./editor/useWatermark.ts";
import { clamp, clampTransform, moveWithin, preserveAnchor, resizeFromCorner, type Corner, type PixelRect } from "./editor/watermarkGeometry.ts";
import { applyPatch, buildPayload, buildTextSvg, DEFAULT_ITEM, type WatermarkItem } from "./editor/watermarkItem.ts";
import { useWatermarkPicker } from "./useWatermarkPicker.tsx";
import {
  cleanFonts,
  EXPORT_SELECTED_WATERMARK_ID_STORE_KEY,
  getSavedWatermarkId,
  isWatermarkRecordResponse,
  resolvePersistedWatermarkId,
  toWatermarkType,
  validWatermarks,
} from "../../../stores/export/watermarkLibrary.ts";

/**
 * vi.mock is moved above the imports, so its factory can only use values created by vi.hoisted; a
 * plain const wouldn't be initialised yet.
 */
const snackbars = vi.hoisted(() => ({ shown: [] as [string, string][] }));
// Records what the user would have seen. The comma expression pushes the pair and then returns
// "id" as the call's result.
vi.mock("../../../services/notices/snackbars.tsx", () => ({ showSnackbar: (text: string, kind: string) => (snackbars.shown.push([text, kind]), "id") }));

const box = { width: 400, height: 300 };
/**
 * Shapes of a backend answer, with data or with an error. The cast to never lets one helper fit
 * the return type of each mocked call.
 */
const ok = <T,>(data: T) => ({ data }) as never;
const failed = (error: unknown) => ({ error }) as never;

// The store outlives a test, so the remembered id is reset here; otherwise it would be restored in
// the next one. Setting the length to 0 empties the very array that the mock holds, where a new
// array would be unknown to it.
afterEach(() => {
  vi.restoreAllMocks();
  snackbars.shown.length = 0;
  EnvAdapter.getStoreManager("app").set(EXPORT_SELECTED_WATERMARK_ID_STORE_KEY, null);
});

describe("a watermark's analytics kind", () => {
  it.each([
    ["svg", "text"],
    ["path", "graphic"],
    ["png", null],
    [undefined, null],
  ] as const)("%s gives %s", (format, kind) => expect(toWatermarkType(format)).toBe(kind));
});

// clamp(5, 10, 3) raises 5 to 10 and then cuts it to 3. For the anchor, 0.56 × (1 − 0.2) / (1 −
// 0.44) = 0.8, which again touches the right edge. An old size of 1 leaves no free space to divide
// by, so the position is returned unchanged.
describe("the overlay editor's geometry", () => {
  it.each([
    ["clamp with the low bound above the high one", clamp(5, 10, 3), 3],
    ["a watermark at the right edge stays there", preserveAnchor(0.56, 0.44, 0.2), 0.8],
    ["a watermark as wide as the picture keeps its place", preserveAnchor(0.3, 1, 0.5), 0.3],
  ])("%s", (_label, got, want) => expect(got).toBeCloseTo(want, 10));

  it("keeps a transform inside the picture without a lower bound on its size", () => {
    // The width is cut to 1 first, which leaves x the range 0 to 0; clamping x against the old
    // width of 1.3 would allow a negative bound.
    expect(clampTransform({ x: 0.9, y: -0.2, width: 1.3, height: 0.1, rotationDeg: 0 })).toEqual({ x: 0, y: 0, width: 1, height: 0.1, rotationDeg: 0 });
    expect(clampTransform({ x: 0.5, y: 0.5, width: 0.001, height: 0.001, rotationDeg: 0 }).width).toBe(0.001);
  });

  it("stops a drag at the edge; a rectangle wider than the box sits at box width − width", () => {
    // 300 + 100 would be 400, but a width of 80 allows no more than 320; 10 − 50 falls below 0 and
    // stops there.
    expect(moveWithin({ left: 300, top: 10, width: 80, height: 20 }, 100, -50, box)).toEqual({ left: 320, top: 0, width: 80, height: 20 });
    // The upper bound is 400 − 500 = −100, below the lower bound of 0, and clamp lets the upper
    // one win.
    expect(moveWithin({ left: 0, top: 0, width: 500, height: 20 }, 30, 0, box).left).toBe(-100);
  });

  // Twice as wide as high, so a locked resize can be checked by its ratio; the squared diagonal
  // used below is 100² + 50² = 12500.
  const start: PixelRect = { left: 0, top: 0, width: 100, height: 50 };
  // In the first row the scale is 1 + 100 × 100 / 12500 = 1.8. The second is held at 24 / 50 =
  // 0.48 by the shorter side, the third at 400 / 100 = 4 because the width meets the box before
  // the height does. In the nw row the width becomes 130, so the left edge moves to 200 − 130 = 70
  // and the right one stays at 200.
  it.each<[string, PixelRect, Corner, number, number, boolean, PixelRect]>([
    ["locked se grows along the diagonal", start, "se", 100, 0, true, { left: 0, top: 0, width: 180, height: 90 }],
    ["locked se stops at the smaller side's floor", start, "se", -1000, -1000, true, { left: 0, top: 0, width: 48, height: 24 }],
    ["locked se stops at the box", start, "se", 5000, 5000, true, { left: 0, top: 0, width: 400, height: 200 }],
    ["free nw moves the left and top edges only", { left: 100, top: 100, width: 100, height: 50 }, "nw", -30, 20, false, { left: 70, top: 120, width: 130, height: 30 }],
    ["free ne keeps the left and bottom edges", { left: 100, top: 100, width: 100, height: 50 }, "ne", 10, -10, false, { left: 100, top: 90, width: 110, height: 60 }],
  ])("%s", (_label, rect, corner, dx, dy, lockAspect, want) => {
    const got = resizeFromCorner(rect, corner, dx, dy, { lockAspect, minPx: 24, box });
    // Compared field by field with a tolerance, since the scaled sizes are floating-point results.
    for (const k of ["left", "top", "width", "height"] as const) expect(got[k]).toBeCloseTo(want[k], 6);
  });
});

describe("the editor's item", () => {
  it.each([
    ["an opacity above 1", 1.5, 1],
    ["an opacity below 0", -0.2, 0],
  ])("clamps %s", (_label, opacity, want) => expect(applyPatch(DEFAULT_ITEM, { opacity }).styles.opacity).toBe(want));

  it("turns a text item into a graphic by its source alone, keeping the placement and the opacity", () => {
    const text = applyPatch(DEFAULT_ITEM, { text: "Ada", opacity: 0.4, transform: { x: 0.1, y: 0.2 } });
    // No kind is given: the src alone decides it. The exact comparison below also proves that the
    // font and colour are gone from the graphic's styles.
    const image = applyPatch(text, { src: "file:///logo.png" });
    expect(image).toEqual({ id: "item-1", kind: "image", src: "file:///logo.png", transform: text.transform, styles: { opacity: 0.4 } });
    // and back: the default font and colour
    expect(applyPatch({ ...image }, { text: "B" })).toMatchObject({ kind: "text", styles: { fontFamily: "Inter", color: "#FFFFFF", opacity: 0.4 } });
  });

  // Three spaces count as blank because the text is trimmed for the check. In the second case the
  // kind changes without a src, which leaves it empty.
  it("gives no payload for a blank text or a graphic without a file", () => {
    expect(buildPayload(applyPatch(DEFAULT_ITEM, { text: "   " }))).toBeNull();
    expect(buildPayload(applyPatch(DEFAULT_ITEM, { kind: "image" }))).toBeNull();
  });

  it("writes the text document with its four escapes and a width of at least 1", () => {
    const fonts: string[] = [];
    const measure = (text: string, font: string) => (fonts.push(font), { width: text.length * 40.2, ascent: 60.5, descent: 20.1 });
    const doc = buildTextSvg({ text: 'A&B <"x">', styles: { fontFamily: 'My "Font"', color: "#000000" } }, measure);
    // measured in the size the document draws it at
    expect(fonts).toEqual([expect.stringMatching(/^90px ".+", sans-serif$/)]);
    // Nine characters of 40.2 give 361.8, rounded up to 362; the ink of 80.6 becomes 81 and leaves
    // 47 of the 128, so the width is 409. The quotes within the font name must be escaped, or they
    // would end the attribute.
    expect(doc).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="409" height="128" viewBox="0 0 409 128"><text x="50%" y="100" text-anchor="middle" font-family="My &quot;Font&quot;, sans-serif" font-size="90" fill="#000000">A&amp;B &lt;&quot;x&quot;&gt;</text></svg>',
    );
    // Ink higher than the view gives no slack instead of a negative one, and an empty text adds
    // nothing, so the floor of 1 applies.
    expect(buildTextSvg({ text: "", styles: { fontFamily: "Inter", color: "#fff" } }, () => ({ width: 0, ascent: 200, descent: 0 }))).toContain('width="1" height="128"');
  });

  it("takes the save body's source from the payload's content", () => {
    const payload = buildPayload(applyPatch(DEFAULT_ITEM, { src: "file:///home/ada/logo.png" }))!;
    // The payload's format for a graphic is "png", yet the save body says "path" and holds the
    // file's path without its scheme. The name is trimmed, and the opacity is the default item's
    // 0.8.
    expect(buildWatermarkSavePayload(payload, "  Logo ")).toMatchObject({ name: "Logo", source: { format: "path", data: "/home/ada/logo.png" }, opacity: 0.8, rotation_deg: 0 });
  });
});

describe("the library's readings", () => {
  // The columns are the answer, the id read from it and whether it counts as a whole record. An
  // entry with a blank name shows the difference: its id is usable, but the picker's save then
  // builds the entry from the body.
  it.each([
    ["a bare number", 7, 7, false],
    ["a whole entry", { id: 3, name: "Studio" }, 3, true],
    ["an entry with a blank name", { id: 3, name: "  " }, 3, false],
    ["an object without an id", { name: "Studio" }, null, false],
    ["a text", "7", null, false],
  ])("%s", (_label, data, id, record) => {
    expect(getSavedWatermarkId(data)).toBe(id);
    expect(isWatermarkRecordResponse(data)).toBe(record);
  });

  it("keeps each non-blank font once, sorted, and the entries with a finite id and a name", () => {
    // The number 4 is dropped along with the blank names, and the repeated font appears once.
    expect(cleanFonts(["Liberation Sans", "", "DejaVu Sans", "  ", "Liberation Sans", 4])).toEqual(["DejaVu Sans", "Liberation Sans"]);
    expect(cleanFonts({})).toEqual([]);
    // NaN is a number by type, so it checks that the id must be finite. The surviving entries keep
    // their order.
    expect(validWatermarks([{ id: 1, name: "A" }, { id: Number.NaN, name: "B" }, { id: 2, name: " " }, null, { id: 3, name: "C" }]).map((w) => w.id)).toEqual([1, 3]);
  });

  // An undefined answer marks the row in which the backend mustn't be asked. A list that can't be
  // read gives "unavailable", which is kept apart from "resolved" with a null id: the first says
  // the choice is unknown, the second that there is none.
  it.each([
    ["nothing remembered, without asking the backend", null, undefined, { status: "resolved", watermarkId: null, snapshot: { watermarkId: null, watermarkType: null, scalePercent: null } }],
    [
      "a remembered id still saved, described by its kind and scale",
      4,
      ok([{ id: 4, name: "A", format: "path", scale: 0.5 }]),
      { status: "resolved", watermarkId: 4, snapshot: { watermarkId: 4, watermarkType: "graphic", scalePercent: 50 } },
    ],
    ["a remembered id that is gone", 9, ok([{ id: 4, name: "A" }]), { status: "resolved", watermarkId: null, snapshot: { watermarkId: null, watermarkType: null, scalePercent: null } }],
    ["a failing list", 4, failed(new Error("down")), { status: "unavailable" }],
    ["a list that is no list", 4, ok({}), { status: "unavailable" }],
  ])("the remembered choice: %s", async (_label, remembered, answer, want) => {
    EnvAdapter.getStoreManager("app").set(EXPORT_SELECTED_WATERMARK_ID_STORE_KEY, remembered);
    // The empty list is a fallback for the row without an answer: an unwanted call would then fail
    // on the call count and not on a missing mock.
    const list = vi.spyOn(EditApi, "fetchWatermarks").mockResolvedValue(answer ?? ok([]));
    expect(await resolvePersistedWatermarkId()).toEqual(want);
    expect(list).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
  });
});

describe("the picker's save", () => {
  // The opacity of 0.6 lies below 1, so a saved and selected entry must also show up as
  // translucent.
  const body: WatermarkSaveBody = { name: "Studio", source: { format: "svg", data: "<svg/>" }, x: 0.5, y: 0.8, width: 0.3, height: 0.1, rotation_deg: 0, opacity: 0.6 };
  // The spies are set up before each test because afterEach restores them.
  beforeEach(() => {
    vi.spyOn(EditApi, "fetchWatermarkFonts").mockResolvedValue(ok(["DejaVu Sans"]));
    vi.spyOn(EditApi, "fetchWatermarks").mockResolvedValue(ok([{ id: 1, name: "Old", format: "svg", data: "<svg/>", opacity: 1 }]));
  });

  // Takes the picker from its load through the open dialog to a finished save with the given
  // answer, and returns its state afterwards.
  async function saving(answer: unknown) {
    vi.spyOn(EditApi, "saveWatermark").mockResolvedValue(answer as never);
    const hook = renderHook(() => useWatermarkPicker(true, "global_export", "album-1"));
    // Needed before onCreate, which ignores the click while the lists are loading.
    await waitFor(() => expect(hook.result.current.isHydrated).toBe(true));
    act(() => hook.result.current.sectionProps.onCreate());
    expect(hook.result.current.overlay).not.toBeNull();
    // Rendered once to show that the dialog mounts with the props the picker gives it; the save
    // itself is called through the element's props.
    const modal = render(<>{hook.result.current.overlay}</>);
    modal.unmount();
    // the dialog's save, as its button hands it over
    const onSave = (hook.result.current.overlay as { props: { onSave(b: WatermarkSaveBody): void } }).props.onSave;
    // onSave returns nothing to wait for, so the async act lets the request's promise and the
    // state updates after it finish.
    await act(async () => onSave(body));
    return hook.result.current;
  }

  // Both rows must end with the body's opacity of 0.6, once because there is no record at all and
  // once because the record lacks it.
  it.each([
    ["a bare number: the entry is built from the body", ok(12), { id: 12, name: "Studio", format: "svg", data: "<svg/>", opacity: 0.6 }],
    ["a record without opacity: the body's", ok({ id: 13, name: "Studio", format: "svg", data: "<svg/>" }), { id: 13, name: "Studio", opacity: 0.6 }],
  ])("%s; first, selected, the dialog closed", async (_label, answer, entry) => {
    const picker = await saving(answer);
    expect(picker.sectionProps.watermarks[0]).toMatchObject(entry);
    // The new entry stands before the loaded one, and the loaded one is still there.
    expect(picker.sectionProps.watermarks.map((w) => w.name)).toEqual(["Studio", "Old"]);
    expect(picker.selectedWatermarkId).toBe(entry.id);
    expect(picker.overlay).toBeNull();
    expect(picker.isTranslucentWatermarkSelected).toBe(true);
  });

  // One answer succeeds but names no id, the other carries an error. The user sees the same
  // message for both, and the list stays as it was loaded.
  it.each([
    ["an object without an id", ok({ name: "Studio" })],
    ["an error", failed(new Error("refused"))],
  ])("%s: the snackbar, the dialog stays open", async (_label, answer) => {
    const picker = await saving(answer);
    expect(snackbars.shown).toEqual([["Unable to save watermark", "error"]]);
    expect(picker.overlay).not.toBeNull();
    expect(picker.sectionProps.watermarks.map((w) => w.name)).toEqual(["Old"]);
  });
});

describe("the type tabs", () => {
  // Assigned on each render of the harness, so after an act it holds the controller of the latest
  // render.
  let editor: WatermarkController;
  function Harness() {
    const target = useRef<HTMLImageElement>(null);
    // The text alone makes this a text item; its colour, opacity and placement come from the
    // default item.
    editor = useWatermark({ target, initialItem: { text: "Velmora", styles: { fontFamily: "DejaVu Sans" } } });
    return (
      <WatermarkSettingsPanel watermark={editor} fonts={["DejaVu Sans"]} presetName="" trackingContext={{ surface: "global_export", projectGlobalId: "a" }} onPresetNameChange={() => undefined} />
    );
  }

  it("TEXT, GRAPHIC, TEXT brings back the text item with its place, font, colour and opacity", () => {
    render(<Harness />);
    // The placement fits the default size of 0.44 by 0.06, so clamping leaves x 0.5 and y 0.7 as
    // they are.
    act(() => editor.set({ text: "© Studio", styles: { color: "#000000" }, opacity: 0.6, transform: { x: 0.5, y: 0.7 } }));
    // Can be kept for the later comparison because patches build new items and don't change this
    // one.
    const text: WatermarkItem = editor.item;
    fireEvent.click(screen.getByTestId("watermark-tab-image"));
    // No graphic has been chosen yet, so the src is empty, while the placement and opacity are
    // taken over from the text.
    expect(editor.item).toEqual({ id: "item-1", kind: "image", src: "", transform: text.transform, styles: { opacity: 0.6 } });
    // Changes the graphic on purpose: if the tab merely patched the kind, the text would return
    // with opacity 0.9 and x 0.1 and with the default font.
    act(() => editor.set({ opacity: 0.9, transform: { x: 0.1 } }));
    fireEvent.click(screen.getByTestId("watermark-tab-text"));
    expect(editor.item).toEqual(text);
    // the graphic kept under its kind comes back too
    fireEvent.click(screen.getByTestId("watermark-tab-image"));
    expect(editor.item).toMatchObject({ kind: "image", styles: { opacity: 0.9 }, transform: { x: 0.1 } });
  });
});

describe("the picker's loads and delete", () => {
  // The fonts fail through an error in the answer and the watermarks through a rejected promise,
  // so both ways of failing are covered in one load.
  it("reports each failed load, selects nothing, and loads again on the next enabling", async () => {
    const fonts = vi.spyOn(EditApi, "fetchWatermarkFonts").mockResolvedValue(failed(new Error("no fonts")));
    vi.spyOn(EditApi, "fetchWatermarks").mockRejectedValue(new Error("down"));
    // Remembered from the start, but it can't be selected until a list containing id 1 has
    // arrived.
    EnvAdapter.getStoreManager("app").set(EXPORT_SELECTED_WATERMARK_ID_STORE_KEY, 1);
    const hook = renderHook(({ on }) => useWatermarkPicker(on, "global_export", "album-1"), { initialProps: { on: true } });
    // Hydration is reached although both loads failed; waiting for it means that both have
    // settled.
    await waitFor(() => expect(hook.result.current.isHydrated).toBe(true));
    // Sorted because the two loads run at the same time and the order of their messages isn't part
    // of the rule.
    expect(snackbars.shown.map(([text]) => text).sort()).toEqual(["Unable to load saved watermarks", "Unable to load watermark fonts"]);
    expect(hook.result.current.selectedWatermarkId).toBeNull();
    fonts.mockResolvedValue(ok(["B", "A", "A"]));
    vi.spyOn(EditApi, "fetchWatermarks").mockResolvedValue(ok([{ id: 1, name: "Kept", format: "svg", data: "<svg/>", opacity: 0.8 }]));
    // The load effect depends on enabled, so it must go off and on again for the retry; a render
    // with the same value wouldn't run it.
    hook.rerender({ on: false });
    hook.rerender({ on: true });
    // The failed load left the stored id alone, so the second load can restore it.
    await waitFor(() => expect(hook.result.current.selectedWatermarkId).toBe(1));
    expect(fonts).toHaveBeenCalledTimes(2);
    // the remembered choice is written only when asked
    act(() => hook.result.current.sectionProps.onChange(null));
    // The selection is already null here while the store still holds 1; persistSelection is what
    // brings the two together.
    expect(EnvAdapter.getStoreManager("app").get(EXPORT_SELECTED_WATERMARK_ID_STORE_KEY)).toBe(1);
    act(() => hook.result.current.persistSelection());
    expect(EnvAdapter.getStoreManager("app").get(EXPORT_SELECTED_WATERMARK_ID_STORE_KEY)).toBeNull();
  });

  // Runs the same confirmation twice, first against a refusing backend and then against a willing
  // one.
  it("keeps the confirmation and the entry when the delete fails; a delete of the chosen one leaves none", async () => {
    vi.spyOn(EditApi, "fetchWatermarkFonts").mockResolvedValue(ok([]));
    vi.spyOn(EditApi, "fetchWatermarks").mockResolvedValue(ok([{ id: 5, name: "Studio", format: "svg", data: "<svg/>" }]));
    const remove = vi.spyOn(EditApi, "deleteWatermark").mockResolvedValue(failed(new Error("locked")));
    const hook = renderHook(() => useWatermarkPicker(true, "global_export", "album-1"));
    await waitFor(() => expect(hook.result.current.sectionProps.watermarks).toHaveLength(1));
    // Selected before the delete, so the end of the test can show that removing the chosen entry
    // also clears the selection.
    act(() => hook.result.current.sectionProps.onChange(5));
    act(() => hook.result.current.sectionProps.onDelete(hook.result.current.sectionProps.watermarks[0]!));
    // Reads the overlay anew on each call, so the second attempt uses the handler of the latest
    // render and shows that the dialog is still there.
    const confirm = () => (hook.result.current.overlay as { props: { onDelete(): void } }).props.onDelete();
    await act(async () => confirm());
    expect(snackbars.shown).toEqual([["Unable to delete watermark", "error"]]);
    expect(hook.result.current.overlay).not.toBeNull();
    // A failed delete must not touch the selection, as the entry still exists.
    expect(hook.result.current.selectedWatermarkId).toBe(5);
    // Changes the answer of the existing spy, so the retry succeeds without the dialog being
    // opened again.
    remove.mockResolvedValue(ok({ id: 5 }));
    await act(async () => confirm());
    expect(hook.result.current.overlay).toBeNull();
    expect(hook.result.current.sectionProps.watermarks).toEqual([]);
    expect(hook.result.current.selectedWatermarkId).toBeNull();
  });
});

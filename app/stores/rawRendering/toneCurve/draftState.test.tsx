import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useToneCurveDraftState } from "./draftState.ts";
import { defaultToneCurveValue, type CurvePoint, type ToneCurveValue } from "./toneCurveValue.ts";

const withRed = (value: ToneCurveValue, red: CurvePoint[]): ToneCurveValue => ({ ...value, Red: red });
const copy = (value: ToneCurveValue): ToneCurveValue => JSON.parse(JSON.stringify(value)) as ToneCurveValue;
const bent: CurvePoint[] = [
  [0, 0],
  [128, 160],
  [255, 255],
];

function setup(initial = defaultToneCurveValue()) {
  const onPreview = vi.fn();
  const onCommit = vi.fn();
  const hook = renderHook(({ value }) => useToneCurveDraftState(value, onPreview, onCommit), { initialProps: { value: initial } });
  return { hook, onPreview, onCommit, state: () => hook.result.current };
}

describe("the tone-curve draft", () => {
  it("takes an equal copy of its own commit back without moving a counter, and an undo moves only the fields it changed", () => {
    const start = defaultToneCurveValue();
    const { hook, state } = setup(start);
    const next = withRed(start, bent);
    act(() => state().commit(next));
    hook.rerender({ value: copy(next) });
    expect(state().controlledExternalRevisionRef.current).toBe(0);
    expect(state().controlledExternalFieldRevisionsRef.current.Red).toBe(0);
    const seen = state().controlledExternalFieldRevisionsRef.current;
    hook.rerender({ value: copy(start) });
    expect(state().controlledExternalRevisionRef.current).toBe(1);
    expect(state().controlledExternalFieldRevisionsRef.current).toMatchObject({ Red: 1, Global: 0, Shadows: 0, ShadowSplit: 0 });
    // copy on write: a gesture keeps the record it saw
    expect(seen.Red).toBe(0);
    expect(state().draftValue.Red).toEqual(start.Red);
  });

  it("keeps the draft while a gesture is pending and counts a foreign change", () => {
    const start = defaultToneCurveValue();
    const { hook, state } = setup(start);
    act(() => state().preview(withRed(start, bent)));
    hook.rerender({ value: { ...copy(start), Blue: bent } });
    expect(state().draftValue.Red).toEqual(bent);
    expect(state().draftValue.Blue).toEqual(start.Blue);
    expect(state().controlledExternalFieldRevisionsRef.current.Blue).toBe(1);
    expect(state().hasPendingDraft()).toBe(true);
  });

  it("previews before every commit, and the commit transform's result is what goes out", () => {
    const onPreview = vi.fn();
    const onCommit = vi.fn();
    const round = (v: ToneCurveValue) =>
      withRed(v, [
        [0, 0],
        [255, 200],
      ]);
    const owned = defaultToneCurveValue();
    const { result } = renderHook(() => useToneCurveDraftState(owned, onPreview, onCommit, round));
    act(() => result.current.commit(withRed(defaultToneCurveValue(), bent)));
    expect(onPreview.mock.calls.at(-1)![0].Red).toEqual([
      [0, 0],
      [255, 200],
    ]);
    expect(onCommit).toHaveBeenCalledOnce();
    expect(onCommit.mock.calls[0]![0]).toBe(onPreview.mock.calls.at(-1)![0]);
  });

  it.each([
    ["nothing pending", false, false, "none", 0],
    ["a pending draft over an unchanged owner", true, false, "committed", 1],
    ["a pending draft whose owner moved on", true, true, "discarded", 0],
  ] as const)("settles %s for a mode change", (_, previewFirst, ownerMoves, result, commits) => {
    const start = defaultToneCurveValue();
    const { hook, state, onCommit, onPreview } = setup(start);
    if (previewFirst) act(() => state().preview(withRed(start, bent)));
    if (ownerMoves) hook.rerender({ value: { ...copy(start), Green: bent } });
    const previews = onPreview.mock.calls.length;
    let answer = "";
    act(() => {
      answer = state().settlePendingDraftForModeChange();
    });
    expect(answer).toBe(result);
    expect(onCommit).toHaveBeenCalledTimes(commits);
    expect(onPreview.mock.calls.length - previews).toBe(commits);
    expect(state().hasPendingDraft()).toBe(false);
    if (result === "discarded") expect(state().draftValue.Green).toEqual(bent);
  });

  it("settles as committed when its own preview came back meanwhile", () => {
    const start = defaultToneCurveValue();
    const { hook, state } = setup(start);
    const mine = withRed(start, bent);
    act(() => state().preview(mine));
    hook.rerender({ value: copy(mine) });
    let answer = "";
    act(() => {
      answer = state().settlePendingDraftForModeChange();
    });
    expect(answer).toBe("committed");
  });
});

// The preview's render retry, the strip's neighbours and the dialog's entry and host.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import * as notices from "../../../services/notices/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useCompareView } from "../../../stores/profiles/useCompareView.ts";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { ImageAPI } from "../../../services/backend/ImageAPI.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { fastEditSocket, renderWithRetry, useAdjustProfileFastEdit, useAdjustProfileWasmViewport } from "./adjustPreview.ts";
import { TessellonService } from "../../../engine/tessellonService.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { AdjustProfileTracker } from "../../../services/analytics/edit/AdjustProfileTracker.ts";
import { CompareImageStrip, goToAdjacentImage } from "./CompareImageStrip.tsx";

import { AdjustProfileDialogHost, AdjustProfilePreviewArea, showAdjustProfileDialog, useAdjustProfileStripSync, useBlockWheelOnElement } from "./AdjustProfileDialog.tsx";

// Exercises the preview's parts separately, with mocks in place of the engine and the backend
// where a case would reach them. Small probe components exist only to call hooks inside a React
// tree, and results are read from the DOM, from spies or from the stores. The stores outlive a
// single case, so cases set the fields they depend on before rendering.
describe("rendering the preview", () => {
  // Each row lists the error of each attempt in turn, null for one that works, then whether the
  // picture is still shown, the outcome and the skip flags passed to show. In the retry row the
  // first call gets false and throws, the second gets true and succeeds, hence [false, true]; its
  // upper-case text also checks that matching ignores case.
  it.each([
    ["renders at once", [null], true, "rendered", [false]],
    ["an abort ends quietly", ["Aborted"], true, "handled", [false]],
    ["a lost worker ends quietly", ["failed to receive result: disconnected"], true, "handled", [false]],
    ["a bitcode error is tried once more from the file", ["BITCODEERROR in upload", null], true, "rendered", [false, true]],
    ["a second bitcode error fails", ["bitcodeerror", "bitcodeerror again"], true, "failed", [false, true]],
    ["a bitcode error of a picture no longer shown fails without a retry", ["bitcodeerror"], false, "failed", [false]],
    ["any other error fails", ["GPU lost"], true, "failed", [false]],
  ] as const)("%s", async (_name, errors, current, outcome, calls) => {
    const show = vi.fn(async (_skip: boolean) => {
      // The mock records a call before running its body, so calls.length is already 1 during the
      // first attempt and picks errors[0].
      const next = errors[show.mock.calls.length - 1];
      if (next) throw new Error(next);
    });
    expect((await renderWithRetry(show, () => current)).outcome).toBe(outcome);
    // Comparing the whole list checks the number of attempts as well as their flags: a retry after
    // an abort would show up as a second entry.
    expect(show.mock.calls.map((c) => c[0])).toEqual(calls);
  });
});

describe("the strip's neighbours", () => {
  const list = [
    { id: 1, global_id: "a" },
    { id: 2, global_id: "b" },
    { id: 3, global_id: "c" },
  ];
  // An expected value of undefined means that onSelect must not be called: from c, the last of
  // three, a step of 1 leads nowhere. A picture missing from the list lands on a instead of being
  // ignored.
  it.each([
    ["next", list[0], 1, "b"],
    ["previous", list[1], -1, "a"],
    ["past the end stays", list[2], 1, undefined],
    ["before the start stays", list[0], -1, undefined],
    ["a picture not in the list goes to the first", { id: 9, global_id: "z" }, 1, "a"],
  ] as const)("%s", (_name, current, direction, expected) => {
    const onSelect = vi.fn();
    goToAdjacentImage({ images: list, currentImage: current, direction, onSelect });
    // Mapping the calls to ids checks in one comparison which picture was chosen and that it was
    // chosen just once.
    expect(onSelect.mock.calls.map(([picture]) => picture.global_id)).toEqual(expected === undefined ? [] : [expected]);
  });
});

describe("the strip's arrow keys", () => {
  const pictures = [
    { id: 1, global_id: "a" },
    { id: 2, global_id: "b" },
  ];
  // The current picture is a in each row, so the right arrow gives b and the left one gives
  // nothing. The field and drop-down rows send the same right arrow from another tag, so only the
  // target can explain the different result.
  it.each([
    ["the right arrow picks the next picture", "ArrowRight", "div", true, ["b"]],
    ["the left arrow from the first picture picks nothing", "ArrowLeft", "div", true, []],
    ["an arrow typed into a field stays there", "ArrowRight", "input", true, []],
    ["an arrow in a drop-down list stays there", "ArrowRight", "select", true, []],
    ["once the strip is gone, an arrow picks nothing", "ArrowRight", "div", false, []],
  ] as const)("%s", (_name, key, tag, mounted, picked) => {
    const onClick = vi.fn();
    const strip = render(<CompareImageStrip images={pictures} areStockImages currentImage={pictures[0]} onClick={onClick} onAdjustScreen={false} />);
    if (!mounted) strip.unmount();
    // The key is sent from an element outside the strip's own tree, so the strip has to listen
    // above its own elements to hear it.
    const target = document.body.appendChild(document.createElement(tag));
    fireEvent.keyDown(target, { key });
    target.remove();
    expect(onClick.mock.calls.map(([p]) => p.global_id)).toEqual(picked);
    strip.unmount();
  });
});

describe("the dialog's wheel guard", () => {
  // Places the guarded box inside a parent that counts wheel events, which tells a stopped event
  // from one that passed.
  function Guarded({ onWheel }: { onWheel: () => void }) {
    const box = useRef<HTMLDivElement>(null);
    useBlockWheelOnElement(box);
    return (
      <div onWheel={onWheel}>
        <div ref={box} data-testid="guarded" />
      </div>
    );
  }
  it.each([
    ["a wheel over the dialog goes no further", true, { reached: 0, prevented: true }],
    ["once the dialog is gone, the wheel passes", false, { reached: 1, prevented: false }],
  ])("%s", (_name, mounted, outcome) => {
    const reached = vi.fn();
    const view = render(<Guarded onWheel={reached} />);
    const box = view.getByTestId("guarded");
    // Rendering another tree into the same container unmounts Guarded and so runs the hook's
    // cleanup, while a like parent takes over the counting.
    if (!mounted)
      view.rerender(
        <div onWheel={reached}>
          <div data-testid="guarded" />
        </div>,
      );
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false; it must bubble to reach the counting parent.
    const event = new WheelEvent("wheel", { bubbles: true, cancelable: true });
    // The box found earlier left the document with Guarded, so the unmounted row looks up the new
    // element.
    (mounted ? box : view.getByTestId("guarded")).dispatchEvent(event);
    expect({ reached: reached.mock.calls.length, prevented: event.defaultPrevented }).toEqual(outcome);
    view.unmount();
  });
});

describe("the dialog's entry and host", () => {
  // Starts each case from a current picture that matches none of the pictures used below, so a
  // change of the current picture can be seen.
  beforeEach(() => useCompareView.setState({ image: { id: 0 } }));

  it("an empty strip shows the snackbar instead of the dialog", () => {
    const snack = vi.spyOn(notices, "showSnackbar").mockReturnValue("");
    const emit = vi.spyOn(EnvAdapter.getEventBusAdapter(), "emit");
    showAdjustProfileDialog({ profileId: 3, stripImages: [], showBackButton: false, dngConvStatus: "success" });
    expect(snack).toHaveBeenCalledWith("No images found", "error");
    // Only the dialog's own channel is ruled out, so other events on the bus do not fail the case.
    expect(emit).not.toHaveBeenCalledWith(IpcChannels.OPEN_ADJUST_PROFILE_DIALOG, expect.anything());
  });

  it("opens on a numeric id, ignores any other, and a new request replaces the pictures", () => {
    const view = render(<AdjustProfileDialogHost />);
    const bus = EnvAdapter.getEventBusAdapter();
    // The id is the text "3" and not a number, so the host must stay closed although a picture
    // came with it.
    act(() => void bus.emit(IpcChannels.OPEN_ADJUST_PROFILE_DIALOG, { profileId: "3", stripImages: [{ id: 1 }] }));
    expect(view.queryByTestId("adjust-profile-dialog")).toBeNull();
    act(() => void bus.emit(IpcChannels.OPEN_ADJUST_PROFILE_DIALOG, { profileId: 3, stripImages: [{ id: 1, global_id: "a" }] }));
    expect(view.getAllByTestId("compare-strip-item")).toHaveLength(1);
    // This request arrives while the dialog is open: the strip has to go from one picture to two
    // instead of keeping the first list.
    act(
      () =>
        void bus.emit(IpcChannels.OPEN_ADJUST_PROFILE_DIALOG, {
          profileId: 5,
          stripImages: [
            { id: 1, global_id: "a" },
            { id: 2, global_id: "b" },
          ],
        }),
    );
    expect(view.getAllByTestId("compare-strip-item")).toHaveLength(2);
    // the first picture became current
    expect(useCompareView.getState().image.global_id).toBe("a");
    view.unmount();
  });

  it("the strip sync makes the first picture current when the list lacks the current one", () => {
    const images = [
      { id: 4, global_id: "g4" },
      { id: 5, global_id: "g5" },
    ];
    // Takes only the current picture from outside and draws nothing; the hook's effect is read
    // from the store.
    function Probe({ current }: { current: { id: number; global_id?: string } }) {
      useAdjustProfileStripSync(images, current);
      return null;
    }
    render(<Probe current={{ id: 9, global_id: "elsewhere" }} />);
    expect(useCompareView.getState().image).toEqual(images[0]);
    // The second picture is made current beforehand, so a sync that wrongly reset to the first
    // would show up as g4.
    useCompareView.setState({ image: images[1] as never });
    render(<Probe current={images[1]!} />);
    expect(useCompareView.getState().image).toEqual(images[1]);
  });
});

describe("the fast edit of the shown picture", () => {
  // Runs the fast edit hook alone. With the canvas status at NOT_LOADED its upload effect returns
  // early, so only the preparing effect is at work, and a new gid changes the path too and
  // restarts it.
  function Preview({ gid }: { gid: string }) {
    useAdjustProfileFastEdit({
      currentImage: { id: 1, global_id: gid, path: `/shoot/${gid}.CR2` } as never,
      gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED,
      profile: { cloud_id: "style-1", image_type: 0, color_type: 0, platform: 1, adjustments: {} } as never,
      viewportCanvasRef: { current: null },
      noobCanvasRef: { current: null },
      setShouldDisplayGpuCanvas: () => {},
      setCurrentImageRenderFailed: () => {},
      setSlideCacheData: () => {},
      setIsSlidersLoaded: () => {},
    });
    return null;
  }

  it("is asked for only once the progress socket listens, and not at all for a picture left meanwhile", async () => {
    useCatalogStore.setState({ profile: { ...useCatalogStore.getState().profile, cloud_id: "style-1" } as never });
    // The promise's executor runs at once, so open is assigned before it is used, which the
    // exclamation mark tells the compiler. It lets the test choose when the socket starts to
    // listen.
    let open!: (value: boolean) => void;
    const socket = new Promise<boolean>((resolve) => (open = resolve));
    vi.spyOn(fastEditSocket, "whenOpen").mockImplementation(() => socket);
    const started = vi.spyOn(ImageAPI, "processImageEdits").mockResolvedValue({ data: { pid: 1 }, error: null } as never);
    const view = render(<Preview gid="first" />);
    // The picture changes while the run for the first one is still waiting for the socket, so that
    // run is aborted before it could post.
    view.rerender(<Preview gid="second" />);
    // Gives waiting promise callbacks a turn, so a post made too early would already be counted by
    // the next check.
    await act(async () => void (await Promise.resolve()));
    expect(started).not.toHaveBeenCalled();
    await act(async () => {
      open(true);
      await socket;
    });
    // Both runs wait on the same promise, yet one post is expected: the run for the first picture
    // finds its signal aborted after the wait.
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    expect((started.mock.calls[0]![1] as { img_ids: { image_global_id: string }[] }).img_ids[0]!.image_global_id).toBe("second");
    view.unmount();
  });
});

describe("the engine canvas in the dialog", () => {
  function Viewport({ failed }: { failed: (on: boolean) => void }) {
    useAdjustProfileWasmViewport({ wasmModuleLoadedStatus: WasmModuleStatus.SUCCESS, isCanvasNodeMounted: true, profile: { cloud_id: "style-1" }, setCurrentImageRenderFailed: failed });
    return null;
  }

  // a move that fails once the dialog has closed must leave the engine to the next view
  it.each([
    { when: "while the dialog shows", closeFirst: false, module: WasmModuleStatus.NOT_LOADED, markedFailed: true },
    { when: "after the dialog closed", closeFirst: true, module: WasmModuleStatus.SUCCESS, markedFailed: false },
  ])("a failed move $when leaves the module $module", async ({ closeFirst, module, markedFailed }) => {
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
    // Keeps the reject function of each move, so the test can fail the move before or after the
    // dialog is unmounted.
    const moves: { to: string; fail: (error: Error) => void }[] = [];
    const engine = { reinitializeCanvas: (to: string) => new Promise<void>((_resolve, reject) => void moves.push({ to, fail: reject })) };
    const instance = vi.spyOn(TessellonService, "getInstance").mockReturnValue(engine as never);
    const reported = vi.spyOn(AdjustProfileTracker, "renderFailed").mockImplementation(() => undefined);
    const failed = vi.fn();
    const view = render(<Viewport failed={failed} />);
    expect(moves.map((m) => m.to)).toEqual(["viewport-canvas"]);
    if (closeFirst) view.unmount();
    await act(async () => moves[0]!.fail(new Error("no such element")));
    expect(useAppStore.getState().wasmModuleLoaded).toBe(module);
    expect(failed).toHaveBeenCalledTimes(markedFailed ? 1 : 0);
    // The failure is tracked in both rows; only the module status and the failed mark depend on
    // whether the dialog is still mounted.
    expect(reported).toHaveBeenCalledWith("no such element", "reinitializeCanvas", expect.anything());
    if (!closeFirst) view.unmount();
    // Restored by hand so that the next row starts from the real methods.
    instance.mockRestore();
    reported.mockRestore();
  });
});

describe("the preview's two layers", () => {
  // Fixes all the props except the four that decide the layers. The refs can stay empty because
  // only the layers' styles are read.
  const area = (showGpu: boolean, isSlidersLoaded: boolean, engine: WasmModuleStatus, broken = false) =>
    render(
      <AdjustProfilePreviewArea
        wasmModuleLoadedStatus={engine}
        showBrokenThumbnail={broken}
        noobCanvasRef={{ current: null }}
        canvasRef={{ current: null }}
        setViewportCanvasNode={() => undefined}
        isSlidersLoaded={isSlidersLoaded}
        showGpu={showGpu}
        imageRef={{ current: null }}
        imageSrc=""
        stripImages={[]}
        areStockImages={false}
        currentImage={undefined}
        onClickImage={() => undefined}
        projectGlobalId={null}
      />,
    );
  // Returns "absent" for a layer that is not in the document, which keeps it apart from one that
  // is present with opacity 0.
  const opacity = (id: string) => (document.getElementById(id) as HTMLElement | null)?.style.opacity ?? "absent";

  // The opacities are text because that is what style.opacity gives. Only the first row meets all
  // three conditions for the engine's layer; the next two drop one condition each, and the last
  // loses the module.
  it.each([
    { when: "the engine's frame is shown and the sliders are loaded", showGpu: true, loaded: true, engine: WasmModuleStatus.SUCCESS, cpu: "0", gpu: "1" },
    { when: "the sliders are not loaded yet", showGpu: true, loaded: false, engine: WasmModuleStatus.SUCCESS, cpu: "1", gpu: "0" },
    { when: "the engine's frame is not shown", showGpu: false, loaded: true, engine: WasmModuleStatus.SUCCESS, cpu: "1", gpu: "0" },
    // the engine's canvas could not be set up again: its layer is gone, the thumbnail stays
    { when: "the engine module was lost after a frame was shown", showGpu: true, loaded: true, engine: WasmModuleStatus.NOT_LOADED, cpu: "1", gpu: "absent" },
  ])("$when: thumbnail $cpu, engine $gpu", ({ showGpu, loaded, engine, cpu, gpu }) => {
    area(showGpu, loaded, engine);
    expect([opacity("noob-canvas"), opacity("viewport-canvas")]).toEqual([cpu, gpu]);
  });

  // The conditions for showing the engine's layer all hold here, so the zeros can come only from
  // the broken flag.
  it("a picture that cannot be shown leaves both layers empty under its note", () => {
    const view = area(true, true, WasmModuleStatus.SUCCESS, true);
    expect([opacity("noob-canvas"), opacity("viewport-canvas")]).toEqual(["0", "0"]);
    expect(view.getByTestId("adjust-profile-broken-thumbnail")).toBeTruthy();
  });
});

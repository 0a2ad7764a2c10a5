// The model download status: the ring's geometry, the card of each error code with its action, the
// progress panel, the button that opens by itself after a failure once the cull is done, and the
// collapsible section.
import { fakeEnv } from "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { CullingModelDownloadStatus, CullStatus } from "../../../../common/types/culling.ts";
import { CommonEntityIds, Process, Subprocess } from "../../../../common/types/jobs.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { installTestEnvironment, consumableUpdate } from "../../../services/jobs/testing.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/index.ts";
import { alertFor, getCullingModelDownloadAlertConfig } from "./alertConfig.ts";
import { CircularProgress, ringGeometry } from "./CircularProgress.tsx";
import { Collapse } from "./Collapse.tsx";
import { CullingModelDownloadButton } from "./CullingModelDownloadButton.tsx";
import { CullModelDownloadPopover, type ModelDownloadDeps } from "./CullModelDownloadPopover.tsx";

// Uses the imported binding so that the import is not dropped as unused. It is the first import,
// so its module is evaluated ahead of the stores and services imported below it.
void fakeEnv;
/**
 * A translate function that ignores the key and returns the English fallback, so the tests can
 * compare literal texts.
 */
const same = (_key: string, text: string) => text;
/**
 * Written out instead of imported from the store's rules, so a code removed from that list makes a
 * case below fail. 7005 is absent, which lets the tests use it as a code without a card of its
 * own.
 */
const NETWORK = [7004, 7007, 7008, 7009, 7010, 7011, 7012, 7013, 7014, 7015];

describe("the progress ring", () => {
  it("at 60 draws 60 % of a ring of radius 20.2: offset 50.77 of 126.92", () => {
    const { radius, circumference, offset } = ringGeometry(3.6, 60);
    expect([radius.toFixed(1), circumference.toFixed(2), offset.toFixed(2)]).toEqual(["20.2", "126.92", "50.77"]);
    // The thickness is left at the component's default of 3.6, so the drawn circle has to match
    // the geometry computed above.
    const view = render(<CircularProgress variant="determinate" value={60} />);
    const circle = view.container.querySelector("circle")!;
    // The component writes the offset with three decimals, 50.768 here, so the check allows for
    // rounding instead of asking for an exact match.
    expect(Number(circle.style.strokeDashoffset)).toBeCloseTo(50.77, 2);
  });

  // The dash is as long as the whole circle. Shifting it by its full length leaves nothing visible
  // at 0, and no shift leaves the circle closed at 100. The dash length itself must not depend on
  // the value.
  it.each([
    [0, "nothing", 126.92],
    [100, "the full circle", 0],
  ])("at %s draws %s", (value, _what, offset) => {
    const view = render(<CircularProgress variant="determinate" value={value} />);
    const circle = view.container.querySelector("circle")!;
    expect(Number(circle.style.strokeDashoffset)).toBeCloseTo(offset, 2);
    expect(Number(circle.style.strokeDasharray)).toBeCloseTo(126.92, 2);
  });

  // (44 - 8) / 2 = 18, so the outer edge of the stroke lies at 18 + 4 = 22, exactly half the box.
  it("a thicker stroke shrinks the radius so the ring stays in its box", () => {
    expect(ringGeometry(8, 50).radius).toBe(18);
  });
});

describe("the alert table", () => {
  // No folder action is passed, since these cases look at titles and button texts and click
  // nothing.
  const table = getCullingModelDownloadAlertConfig(same);
  // 7005 and null both expect the generic card but get there differently: 7005 is looked up and
  // not found, while null skips the lookup.
  const cases: [number | null, string, string | undefined][] = [
    [7001, "AI Model download failed due to low storage", "Free up storage"],
    [7002, "AI Model download failed due to permissions", "Talk to support"],
    [7005, "AI Model download failed", undefined],
    [null, "AI Model download failed", undefined],
    ...NETWORK.map((code): [number, string, undefined] => [code, "AI Model download failed due to no internet", undefined]),
  ];
  it.each(cases)("code %s", (code, title, button) => {
    const record = alertFor(table, code);
    expect([record.title, record.buttonText]).toEqual([title, button]);
  });

  // The first check compares identity, the second the contents. The icon is replaced by the
  // record's own before comparing, so the second check is about the texts and the absent button.
  it("every network code has its own copy of the no-internet card", () => {
    expect(table[7004]).not.toBe(table[7008]);
    expect(table[7004]).toEqual({ ...table[7008], icon: table[7004]!.icon });
  });
});

/**
 * Replaced by an empty list before each test. The ports push to whatever list the variable holds
 * at the time of the call, so one test's clicks do not show up in the next.
 */
let calls: string[];
const ports = (): ModelDownloadDeps => ({ openHomeFolder: () => void calls.push("home"), showSupportMessenger: () => void calls.push("messenger") });
let env: ReturnType<typeof installTestEnvironment>;

// Each test starts with album 9 already Completed. In that state an ERROR status opens the
// button's pop-over at once, so a test about waiting has to change the album status first.
beforeEach(() => {
  calls = [];
  env = installTestEnvironment();
  applyAlbumDefaults();
  useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, id: 9, status: CullStatus.Completed });
});

// The PID manager is a singleton, so the download PID registered by the 42 % test would otherwise
// outlast it and could feed progress to a later test.
afterEach(() => {
  PIDManager.getInstance().removePIDByMetaInfo(CommonEntityIds.CullingModel, Process.DownloadCullModel);
  resetJobsDeps();
});

/**
 * Leaving out `code` writes undefined and so clears the code of an earlier call. `act` makes React
 * apply the store change before the next assertion.
 */
const set = (status: CullingModelDownloadStatus | undefined, code?: number) =>
  act(() => useCullingStore.getState().updateCullingStore({ modelDownloadStatus: status, cullingModelDownloadErrorCode: code } as never));

describe("the pop-over", () => {
  // Comparing the whole list checks two things: the expected port ran once, and the other did not
  // run. 7001 takes its action from the table, 7002 from the pop-over's own case.
  it.each([
    [7001, "home"],
    [7002, "messenger"],
  ])("code %s: its button runs its action and nothing else", (code, action) => {
    set(CullingModelDownloadStatus.ERROR, code);
    render(<CullModelDownloadPopover ports={ports()} />);
    fireEvent.click(screen.getByTestId("model-download-error-action"));
    expect(calls).toEqual([action]);
  });

  // Covers both kinds of card without a button: the generic one through 7005, and the no-internet
  // one through the first and last network codes.
  it.each([7005, 7004, 7015])("code %s has no button", (code) => {
    set(CullingModelDownloadStatus.ERROR, code);
    render(<CullModelDownloadPopover ports={ports()} />);
    expect(screen.queryByTestId("model-download-error-action")).toBeNull();
  });

  // No PID is registered and no update is sent, so the percentage stays undefined and
  // "Calculating..." comes from the main label.
  it("checking without progress: its header, an indeterminate bar and the calculating text", () => {
    set(CullingModelDownloadStatus.CHECKING);
    render(<CullModelDownloadPopover ports={ports()} />);
    const panel = screen.getByTestId("model-download-progress");
    expect(panel.dataset.variant).toBe("indeterminate");
    expect(panel.textContent).toContain("Checking Culling Configuration");
    expect(panel.textContent).toContain("Calculating...");
  });

  it("42 % without a time left shows 42% and the calculating text as time left", () => {
    set(CullingModelDownloadStatus.DOWNLOADING);
    // The update sent below carries this PID together with the same entity id and process that the
    // pop-over listens for.
    const pid = PIDManager.getInstance().generatePID(CommonEntityIds.CullingModel, Process.DownloadCullModel);
    render(<CullModelDownloadPopover ports={ports()} />);
    // Sent after the render, so the pop-over is already mounted when the update arrives, and
    // inside `act` so that the new state is drawn before the checks.
    act(() =>
      env.eventBus.emit(
        IpcChannels.SocketUpdates,
        consumableUpdate({
          pid,
          id: CommonEntityIds.CullingModel,
          process: Process.DownloadCullModel,
          subprocess: Subprocess.Downloading,
          percentage: 42,
          progressText: "",
          eta: undefined,
          totalStep: 2,
          currentCount: 0,
          totalCount: 0,
        }),
      ),
    );
    const panel = screen.getByTestId("model-download-progress");
    expect(panel.dataset.variant).toBe("determinate");
    expect(panel.textContent).toContain("Downloading new AI culling models");
    expect(panel.textContent).toContain("42%");
    // With a percentage present the main label is taken by "42%", so this text has to come from
    // the time label.
    expect(panel.textContent).toContain("Calculating...");
  });
});

describe("the bar's model download button", () => {
  // One mounted button goes through all the statuses, which also exercises the change between
  // rendering nothing and rendering the trigger. The failed state is checked in the next test.
  it("shows only while checking, downloading or failed", () => {
    const view = render(<CullingModelDownloadButton />);
    for (const [status, shown] of [
      [undefined, false],
      [CullingModelDownloadStatus.CHECKING, true],
      [CullingModelDownloadStatus.DOWNLOADING, true],
      [CullingModelDownloadStatus.DOWNLOADED, false],
    ] as const) {
      set(status);
      expect(screen.queryByTestId("model-download-button") !== null).toBe(shown);
    }
    view.unmount();
  });

  it("a failure during a cull stays closed; the pop-over opens by itself once the album completes", () => {
    // Set before the render, because the shared setup leaves the album Completed and the failure
    // would then open the pop-over immediately.
    act(() => useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: CullStatus.Processing }));
    render(<CullingModelDownloadButton />);
    set(CullingModelDownloadStatus.ERROR, 7001);
    expect(screen.getByTestId("model-download-button").dataset.state).toBe("error");
    expect(screen.queryByTestId("model-download-error")).toBeNull();
    // The download status stays ERROR here; the change of the album status alone has to run the
    // effect again.
    act(() => useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: CullStatus.Completed }));
    expect(screen.getByTestId("model-download-error").dataset.code).toBe("7001");
  });
});

describe("the collapsible section", () => {
  // The first click leaves the body hidden and the second leaves it visible, because `isExpanded`
  // has not changed at those points. The rerender between them is what opens the section.
  it("moves only with isExpanded, but reports the open and close it was asked for", () => {
    const seen: string[] = [];
    const props = {
      trigger: "Header",
      content: <span data-testid="body">Body</span>,
      onOpen: () => seen.push("open"),
      onClose: () => seen.push("close"),
      onValueChange: (v: string) => seen.push(`value:${v}`),
    };
    const view = render(<Collapse {...props} isExpanded={false} />);
    fireEvent.click(screen.getByText("Header"));
    expect(screen.queryByTestId("body")).toBeNull();
    view.rerender(<Collapse {...props} isExpanded />);
    expect(screen.getByTestId("body")).toBeTruthy();
    fireEvent.click(screen.getByText("Header"));
    expect(screen.getByTestId("body")).toBeTruthy();
    // Fixes the order, `onOpen` or `onClose` before `onValueChange`, and the reported values: the
    // default key "item-1" when asked to open and an empty string when asked to close.
    expect(seen).toEqual(["open", "value:item-1", "close", "value:"]);
  });

  // Each section derives its state from its own `isExpanded`, so sharing the key "k" does not open
  // the second one along with the first.
  it("two sections with the same key are independent", () => {
    render(
      <>
        <Collapse itemKey="k" isExpanded trigger="A" content={<span>a body</span>} />
        <Collapse itemKey="k" isExpanded={false} trigger="B" content={<span>b body</span>} />
      </>,
    );
    expect([screen.queryByText("a body") !== null, screen.queryByText("b body") !== null]).toEqual([true, false]);
  });
});

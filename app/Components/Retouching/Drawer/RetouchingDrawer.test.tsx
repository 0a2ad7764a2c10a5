// The drawer renders again when the loupe picture's job starts or ends, not on every write of the
// list of pictures in progress (a new array for each job of any picture); failed models put their
// card in place of the tab.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RetouchingModelLoadingStatus } from "../../../../common/types/editing.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { installTestEnvironment } from "../../../services/jobs/testing.ts";

const rendered = vi.hoisted(() => ({ disabled: [] as boolean[] }));
vi.mock("./BackgroundTab.tsx", () => ({
  BackgroundTab: ({ disableDrawer }: { disableDrawer: boolean }) => {
    rendered.disabled.push(disableDrawer);
    return null;
  },
}));
vi.mock("../PerformanceWarningComponent.tsx", () => ({ PerformanceWarningComponent: () => null }));
vi.mock("../../../stores/retouching/requestSteps.ts", () => ({ fetchRetouchingAttributesForImage: async () => undefined }));

const { RetouchingDrawer } = await import("./RetouchingDrawer.tsx");
const { BACKGROUND_TAB } = await import("../../../stores/retouching/drawerActions.ts");
const { useRetouchingStore } = await import("../../../stores/retouching/useRetouchingStore.ts");
const { useCullingStore } = await import("../../../stores/culling/useCullingStore.ts");

const write = (ids: string[]) => act(() => useRetouchingStore.setState({ inProgressImageGIDs: ids }));

afterEach(() => resetJobsDeps());

beforeEach(() => {
  // the models' card follows the progress socket while they are checked
  installTestEnvironment();
  useCullingStore.setState({ currentImage: { id: 5, global_id: "img-5" }, project: { global_id: "album-1" } } as never);
  render(<RetouchingDrawer />);
  // the landing's own preparation marks the picture ready after the first render
  act(() =>
    useRetouchingStore.setState({
      selectedTab: BACKGROUND_TAB,
      modelLoadingStatus: RetouchingModelLoadingStatus.SUCCESS,
      isImagePreprocessingDone: true,
      isImageCorrupted: false,
      isHistoryMovementInProgress: false,
      isMaskingEnabled: false,
      inProgressImageGIDs: ["img-9"],
    }),
  );
  rendered.disabled.length = 0;
});

describe("RetouchingDrawer", () => {
  it("renders its tab again only when this picture's job starts or ends", () => {
    write(["img-9"]);
    write(["img-9", "img-7"]);
    expect(rendered.disabled).toEqual([]);
    write(["img-9", "img-7", "img-5"]);
    write(["img-9", "img-5"]);
    expect(rendered.disabled).toEqual([true]);
    write(["img-9"]);
    expect(rendered.disabled).toEqual([true, false]);
  });

  it("shows the model failure card in place of the tab once the models failed", () => {
    act(() => useRetouchingStore.setState({ modelLoadingStatus: RetouchingModelLoadingStatus.FAILURE, modelLoadingFailureErrorCode: 14000 }));
    expect(screen.getByTestId("retouch-model-failure").dataset.code).toBe("14000");
    expect(rendered.disabled).toEqual([]);
  });
});

// The drawer's one-click cull and edit: refused while photos are retouched, and opened only once the
// converter's check says no installation dialog is needed.
import toast from "react-hot-toast";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EditingComponentStatus as S } from "../../../common/types/editing.ts";

await vi.hoisted(async () => (await import("../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());
const check = vi.hoisted(() => ({ status: "success" as S, calls: 0 }));
vi.mock("../actions/cullModel/dngConverterCheck.ts", async () => {
  const { useAppStore } = await import("../app/useAppStore.ts");
  return {
    // the check stores the converter's state, as the real one does from the backend's answer
    downloadDNGConverter: async () => {
      check.calls += 1;
      const components = useAppStore.getState().editComponents;
      useAppStore.setState({ editComponents: { ...components, dngConverter: { ...components.dngConverter, status: check.status } } });
    },
  };
});
const { openOneClickCullEditFromDrawer } = await import("./organizeNavigation.ts");
const { useDialogStore } = await import("../dialog/useDialogStore.ts");
const { useRetouchingStore } = await import("../retouching/useRetouchingStore.ts");
const { converterDeps } = await import("../drive/converterDeps.ts");

afterEach(() => {
  vi.restoreAllMocks();
  toast.remove();
  check.calls = 0;
  useRetouchingStore.setState({ inProgressImageGIDs: [] });
  useDialogStore.setState({ oneClickCullEditDialog: null, dngConverterUpdateDialog: null });
});

describe("the drawer's one-click cull and edit", () => {
  it("while a photo is being retouched shows the refusal and checks nothing", async () => {
    const error = vi.spyOn(toast, "error");
    useRetouchingStore.setState({ inProgressImageGIDs: ["g-1"] });
    await openOneClickCullEditFromDrawer();
    expect(error.mock.calls[0]![0]).toBe("You can't start a one-click cull and edit while photos are being retouched");
    expect(check.calls).toBe(0);
    expect(useDialogStore.getState().oneClickCullEditDialog).toBeNull();
  });

  it.each([
    ["a usable converter opens the one-click dialog at its first step", S.SUCCESS, true, false],
    ["a converter to install opens its installation dialog instead", S.INSTALL_REQUIRED, false, true],
  ])("%s", async (_name, status, oneClick, installDialog) => {
    check.status = status;
    vi.spyOn(converterDeps, "isNewFlowEnabled").mockReturnValue(true);
    await openOneClickCullEditFromDrawer();
    expect(check.calls).toBe(1);
    expect(useDialogStore.getState().oneClickCullEditDialog).toEqual(oneClick ? { step: 0, isOpen: true } : null);
    expect(useDialogStore.getState().dngConverterUpdateDialog !== null).toBe(installDialog);
  });
});

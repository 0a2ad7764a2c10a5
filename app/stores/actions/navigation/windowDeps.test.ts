// The window's navigation ports: the deleted toast with its Undo action.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useToastStore } from "../../../services/notices/toastStore.ts";
import { windowNavigationDeps } from "./windowDeps.ts";

beforeEach(() => useToastStore.getState().clear());

describe("the deleted toast", () => {
  it.each([
    [1, "1 Image deleted"],
    [3, "3 images deleted"],
  ])("for %i photos says %s and its Undo action calls back", (count, text) => {
    const undo = vi.fn();
    windowNavigationDeps().notices.deletedToast(count, undo);
    const [toast] = useToastStore.getState().toasts;
    expect(toast).toMatchObject({ message: text, action: "Undo", variant: "success" });
    (toast.onAction as () => void)();
    expect(undo).toHaveBeenCalledOnce();
  });
});

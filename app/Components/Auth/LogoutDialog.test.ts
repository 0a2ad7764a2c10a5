// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { logOut } from "./LogoutDialog.tsx";

afterEach(() => vi.restoreAllMocks());

describe("logging out", () => {
  it("a failed sign-out still closes the dialog and sends auth/logout_failed with the reason", async () => {
    const events: [string, Record<string, unknown>][] = [];
    vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties = {}) => void events.push([name, properties]));
    const captureException = vi.fn();
    vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({ captureException } as never);
    const onClose = vi.fn();
    await logOut(onClose, () => Promise.reject(new Error("the identity service is gone")));
    expect(onClose).toHaveBeenCalledOnce();
    expect(events).toEqual([
      ["auth/logout_clicked", {}],
      ["auth/logout_failed", { reason: "the identity service is gone" }],
    ]);
    expect(captureException).toHaveBeenCalledWith(expect.any(Error), { scope: ["LogoutDialog", "onLogout"], message: "Error during logout" });
  });

  it("a sign-out that works sends logout_succeeded and closes", async () => {
    const names: string[] = [];
    vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name) => void names.push(name));
    const onClose = vi.fn();
    await logOut(onClose, () => Promise.resolve());
    expect(names).toEqual(["auth/logout_clicked", "auth/logout_succeeded"]);
    expect(onClose).toHaveBeenCalledOnce();
  });
});

import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { ApplicationMenuBar } from "./ApplicationMenuBar.tsx";

const env = installFakeEnv({ platform: "win32" });

describe("the application menu in the title bar", () => {
  it("on Windows, whose window has no frame, the menu button asks the host for the menu as a pop-up", () => {
    const view = render(<ApplicationMenuBar />);
    expect(view.queryByTestId("application-menu-bar")).toBeNull();
    fireEvent.click(view.getByTestId("application-menu-button"));
    expect(env.host.sent(IpcChannels.OPEN_WINDOWS_MENU)).toEqual([[]]);
  });
});

/*
 * Checks which addresses a page can have opened outside the application. Each row of the table
 * goes through the predicate alone and then through the registered channel, over a fake channel
 * end and a desktop that records addresses instead of opening them. The rule and its use on the
 * channel are therefore held to the same answer.
 */
import { describe, expect, it } from "vitest";
import { IpcLiteralChannels } from "../../common/types/IpcChannels.ts";
import { createFakeIpc } from "../testing/fakeIpc.ts";
import { isExternalAddress, registerWindowChannels } from "./windowChannels.ts";

/**
 * Registers the real handlers over inert dependencies; both window lookups answer that there is no
 * window, which the address channel does not need. A fresh set per call keeps one row's addresses
 * and warnings out of the next.
 */
function register() {
  const opened: string[] = [];
  const warnings: string[] = [];
  const ipc = createFakeIpc();
  registerWindowChannels(ipc, {
    mainWindow: () => undefined,
    windowOf: () => null,
    menu: { popup: () => {}, setEditEntriesVisible: () => {}, setImageActionsVisible: () => {}, rebuild: () => {} },
    notify: () => {},
    powerSave: { start: () => 1, stop: () => true, isStarted: () => false },
    desktop: {
      // The push runs before the promise is handed back, so the address is recorded as soon as the
      // call returns and the test has nothing to wait for.
      openExternal: async (address) => void opened.push(address),
      openPath: async () => "",
      showItemInFolder: () => {},
    },
    logger: { info: () => {}, warn: (message: unknown) => void warnings.push(String(message)), error: () => {} },
  });
  return { ipc, opened, warnings };
}

describe("addresses handed to the system's browser or mail program", () => {
  it.each<[string, unknown, boolean]>([
    ["https", "https://velmora.example/help", true],
    ["http", "http://localhost:8080/gallery", true],
    ["mailto", "mailto:support@velmora.example?subject=Export", true],
    ["an upper-case scheme", "HTTPS://VELMORA.EXAMPLE/", true],
    ["file", "file:///etc/passwd", false],
    ["javascript", "javascript:alert(1)", false],
    ["javascript in mixed case after a space", " JavaScript:alert(1)", false],
    ["the application's own scheme", "velmora://open?project=1", false],
    ["data", "data:text/html,<script>alert(1)</script>", false],
    ["a relative path", "/settings/account", false],
    ["a bare file name", "help.html", false],
    ["a scheme-relative address", "//velmora.example/help", false],
    ["a malformed address", "http//velmora.example", false],
    ["a scheme with no host", "https://", false],
    ["an empty text", "", false],
    ["no text at all", undefined, false],
    ["a record", { href: "https://velmora.example/" }, false],
  ])("%s", (_what, address, allowed) => {
    expect(isExternalAddress(address)).toBe(allowed);
    const { ipc, opened, warnings } = register();
    ipc.send(IpcLiteralChannels.ShellOpenExternal, address);
    expect(opened).toEqual(allowed ? [address] : []);
    // A refusal leaves exactly one warning, and an opened address leaves none.
    expect(warnings).toHaveLength(allowed ? 0 : 1);
  });
});

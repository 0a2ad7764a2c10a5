import { describe, expect, it } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { PROFILE_SOURCE_TOAST_EVENTS } from "./profileSourceToasts.ts";
import { listenForToastRequests, TOAST_REQUESTS, toastFor } from "./toastRequests.ts";

const english = (_key: string, fallback: string) => fallback;

function bus() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  return {
    listeners,
    addEventListener(name: string, listener: (payload: unknown) => void) {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      return () => set.delete(listener);
    },
    emit: (name: string, payload?: unknown) => listeners.get(name)?.forEach((l) => l(payload)),
  };
}

describe("the window's toast requests", () => {
  it.each<[string, unknown, string, string]>([
    [IpcChannels.SHOW_PROFILE_DOWNLOAD_FAILED_TOAST, "Golden Hour", "The download failed for Golden Hour", "error"],
    [IpcChannels.SHOW_PROFILE_DOWNLOAD_FAILED_TOAST, undefined, "The profile could not be downloaded", "error"],
    [IpcChannels.SHOW_ALREADY_ADDED_TOAST, { isFolder: true, names: ["Shoot", " ", 3] }, "This folder was added already: Shoot", "info"],
    [IpcChannels.SHOW_DNG_INSTALLATION_SUCCESS_TOAST, undefined, "The Adobe DNG Converter is installed", "success"],
  ])("%s with %j reads %j", (name, payload, text, variant) => {
    expect(toastFor(name, payload, english)).toEqual({ text, variant });
  });

  it("shows each request the senders make, once, and nothing after its remover ran", () => {
    const b = bus();
    const shown: string[] = [];
    const removers = listenForToastRequests(
      b,
      (text, variant) => shown.push(`${variant}:${text}`),
      (key, fallback) => (key === "DNG_CONVERTER_INSTALL_FAILED" ? "Installation failed" : fallback),
    );
    // the requests the window's actions send, each with a listener
    for (const name of [
      IpcChannels.SHOW_DNG_INSTALLATION_SUCCESS_TOAST,
      IpcChannels.SHOW_DNG_INSTALLATION_ERROR_TOAST,
      IpcChannels.SHOW_DNG_CONVERTER_LOCATE_TOAST,
      IpcChannels.SHOW_PROFILE_UPLOAD_START_FAILED_TOAST,
      IpcChannels.SHOW_BEGIN_EDITING_PROFILE_NOT_FOUND_TOAST,
      IpcChannels.SHOW_CATALOGS_DELETED_TOAST,
    ])
      expect(b.listeners.get(name)?.size, name).toBe(1);
    b.emit(IpcChannels.SHOW_DNG_INSTALLATION_ERROR_TOAST);
    b.emit("SOMETHING_ELSE");
    expect(shown).toEqual(["error:Installation failed"]);
    removers.forEach((remove) => remove());
    b.emit(IpcChannels.SHOW_DNG_INSTALLATION_ERROR_TOAST);
    expect(shown).toHaveLength(1);
    expect(Object.keys(TOAST_REQUESTS).every((name) => (b.listeners.get(name)?.size ?? 0) === 0)).toBe(true);
  });

  it("leaves the training sources' toasts to their own listener, so none shows twice", () => {
    expect(PROFILE_SOURCE_TOAST_EVENTS.filter((name) => name in TOAST_REQUESTS)).toEqual([]);
  });
});

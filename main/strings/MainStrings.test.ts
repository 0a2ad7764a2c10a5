import { describe, expect, it } from "vitest";
import { ErrorCode, lookupErrorEntry } from "../../common/types/ErrorCode.ts";
import { buildCommonErrorMap } from "../errors/CommonErrorMap.ts";
import { MainStrings, type LanguageSetting } from "./MainStrings.ts";

/**
 * Returns the live values beside the setting, so a test can see what MainStrings wrote. Listeners
 * are called only for "language" and whatever key they subscribed with, which is enough because
 * MainStrings listens to that key alone.
 */
function settings(initial: Record<string, unknown>) {
  const values = { ...initial };
  const listeners: ((next: unknown) => void)[] = [];
  const setting: LanguageSetting = {
    get: (key) => values[key],
    set: (key, value) => {
      values[key] = value;
      if (key === "language") for (const l of listeners) l(value);
    },
    has: (key) => key in values,
    onDidChange: (_key, listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  return { setting, values };
}

describe("the host's texts", () => {
  it("follows the interface language and reads a key the language lacks in English", () => {
    const { setting } = settings({ language: "DE", availableLanguages: ["EN"] });
    const strings = new MainStrings(setting);
    expect(strings.get("RED")).toBe("Rot");
    // The German table has no such key, so the English text is expected.
    expect(strings.get("REASON_OUT_OF_STORAGE")).toBe("There is not enough space on the drive");
    setting.set("language", "FR");
    expect(strings.get("RED")).toBe("Rouge");
    setting.set("language", "JA");
    // There is no table for JA, so the whole table falls back to English instead of the French one
    // staying in use.
    expect(strings.get("RED")).toBe("Red");
  });

  it("offers the languages it has when the setting names none", () => {
    const { setting, values } = settings({});
    new MainStrings(setting);
    expect(values.availableLanguages).toEqual(expect.arrayContaining(["EN", "DE", "ES", "FR", "IT", "PT"]));
  });
});

describe("the common error map", () => {
  const map = buildCommonErrorMap(new MainStrings(settings({ language: "EN" }).setting));

  it("has a full entry for every code it names", () => {
    const entries = Object.values(map);
    // Guards the loop below, which would pass without checking anything on an empty map.
    expect(entries.length).toBeGreaterThan(30);
    for (const entry of entries) {
      expect(entry!.reason).not.toBe("");
      expect(entry!.resolution).not.toBe("");
      expect(typeof entry!.code).toBe("number");
    }
  });

  it.each([
    [ErrorCode.CullingOutOfStorage, "There is not enough space on the drive"],
    [ErrorCode.ExportPermissionDenied, "Velmora is not allowed to use these files"],
    [ErrorCode.EditingLRCatalogAlreadyOpen, "The catalog is open in another application"],
    [ErrorCode.DownloadingNetworkError, "Velmora could not reach the internet"],
  ])("explains code %i", (code, reason) => {
    expect(map[code]).toMatchObject({ code, reason });
  });

  it("reads a code without an entry as the default entry", () => {
    expect(map[ErrorCode.GenericCancelException]).toBeUndefined();
    // The number belongs to no entry, so the lookup must answer with the default one, whose code
    // is 0 and not the number asked for.
    expect(lookupErrorEntry(map, 99_999)).toEqual({ code: 0, reason: "Something went wrong", resolution: "Restart Velmora", detail: "" });
  });

  it("is built in the interface language, with English for what that language lacks", () => {
    const german = buildCommonErrorMap(new MainStrings(settings({ language: "DE" }).setting));
    // The resolution comes from the German table and the reason from the English one, so the
    // fallback works text by text and not entry by entry.
    expect(german[ErrorCode.GenericPanicked]).toMatchObject({ resolution: "Velmora neu starten", reason: "The Velmora AI Engine stopped unexpectedly" });
  });
});

// One value of the "app" settings store, for code that must not fail when the store cannot be
// read (a test of an action alone, a window before its host answered).
import { EnvAdapter } from "./EnvAdapter.ts";

/** The stored value, or undefined when there is none or the store cannot be read. */
export function readAppSetting<T = unknown>(key: string): T | undefined {
  try {
    return (EnvAdapter.getStoreManager("app").get<T>(key) ?? undefined) as T | undefined;
  } catch {
    return undefined;
  }
}

/** The stored value, or `fallback` when there is none (null counts as none). */
export const appSettingOr = <T>(key: string, fallback: T): T => readAppSetting<T>(key) ?? fallback;

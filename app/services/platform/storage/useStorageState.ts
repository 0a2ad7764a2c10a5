// Component state kept in browser storage: the first value is read from it, and every render in
// which the key or the value changed writes it back, the first render included.
import { useEffect, useState, type Dispatch, type SetStateAction } from "react";
import { LocalStorage, SessionStorage, type StorageBaseClass } from "./BrowserStorage.ts";

function useStorageState<T>(storage: StorageBaseClass, key: string, defaultValue: T): [T, Dispatch<SetStateAction<T>>] {
  const [value, setValue] = useState<T>(() => storage.get(key, defaultValue));
  useEffect(() => {
    storage.set(key, value);
  }, [storage, key, value]);
  return [value, setValue];
}

export function useLocalStorageState<T>(key: string, defaultValue: T): [T, Dispatch<SetStateAction<T>>] {
  return useStorageState(LocalStorage.getInstance(), key, defaultValue);
}

export function useSessionStorageState<T>(key: string, defaultValue: T): [T, Dispatch<SetStateAction<T>>] {
  return useStorageState(SessionStorage.getInstance(), key, defaultValue);
}

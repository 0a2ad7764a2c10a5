// The kit's shared hooks: optionally controlled values and telling keyboard focus from pointer focus.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

/**
 * Controlled while `value` is given (tested on every render), else keeps its own value starting at
 * `defaultValue`. The setter stores only when uncontrolled and always reports through `onChange`.
 */
export function useOptionallyControlledValue<T>({ value, defaultValue, onChange }: { value?: T; defaultValue?: T; onChange?: (value: T) => void }): [T | undefined, (next: T) => void] {
  const [own, setOwn] = useState<T | undefined>(defaultValue);
  const controlled = value !== undefined;
  const set = useCallback(
    (next: T) => {
      if (!controlled) setOwn(next);
      onChange?.(next);
    },
    [controlled, onChange],
  );
  return [controlled ? value : own, set];
}

/**
 * A flag that reads true after a Tab key press and false after a mouse or pointer press, from
 * document-wide capture listeners that live as long as the component.
 */
export function useTabNavigationFlag(): RefObject<boolean> {
  const flag = useRef(false);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Tab") flag.current = true;
    };
    const onPress = () => {
      flag.current = false;
    };
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("mousedown", onPress, true);
    document.addEventListener("pointerdown", onPress, true);
    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("mousedown", onPress, true);
      document.removeEventListener("pointerdown", onPress, true);
    };
  }, []);
  return flag;
}

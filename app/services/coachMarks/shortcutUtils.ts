// The sign-up date test and the trigger keys of keyboard shortcuts.

const valid = (date: Date) => !Number.isNaN(date.getTime());

/** Whether the user signed up before `date`; false when either date does not parse. */
export function isDateLessThan(date: string | number | Date, user: { signUpDate?: string | number | Date | null } | null | undefined): boolean {
  if (user?.signUpDate === undefined || user.signUpDate === null || user.signUpDate === "") return false;
  const signUp = new Date(user.signUpDate);
  const other = new Date(date);
  return valid(signUp) && valid(other) && signUp.getTime() < other.getTime();
}

/** The key that fires each shortcut: the last stroke's last key, lower-cased, each once. */
export function getShortcutTriggerKeys(shortcuts: unknown): string[] {
  const keys: string[] = [];
  for (const shortcut of Array.isArray(shortcuts) ? shortcuts : [shortcuts]) {
    if (typeof shortcut !== "string") continue;
    const stroke = shortcut.trim().split(/\s+/).pop() ?? "";
    const key = (stroke.split("+").pop() ?? "").toLowerCase();
    if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

export function isShortcutTriggerKey(shortcuts: unknown, key: string | null | undefined): boolean {
  return Boolean(key) && getShortcutTriggerKeys(shortcuts).includes(key!.toLowerCase());
}

// Repairs the support messenger's stored state before it starts: a conversation left half-fetched
// is fetched again, and the messenger neither reopens itself nor resumes an old route. An entry
// that cannot be read is removed, so the messenger starts without it.

/** Local-storage keys under which the messenger keeps its state. */
export const MESSENGER_STATE_PREFIX = "support-messenger:";

type Conversation = { fetchState?: string; [field: string]: unknown };

function repairConversations(conversations: unknown): void {
  const list = Array.isArray(conversations) ? conversations : conversations && typeof conversations === "object" ? Object.values(conversations) : [];
  for (const conversation of list as Conversation[]) {
    if (conversation && typeof conversation === "object" && conversation.fetchState === "partial") conversation.fetchState = "unfetched";
  }
}

export function repairMessengerState(storage: Pick<Storage, "length" | "key" | "getItem" | "setItem" | "removeItem">): void {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(MESSENGER_STATE_PREFIX)) keys.push(key);
  }
  for (const key of keys) {
    let state: unknown;
    try {
      state = JSON.parse(storage.getItem(key) ?? "");
    } catch {
      storage.removeItem(key);
      continue;
    }
    if (state === null || typeof state !== "object") continue;
    const record = state as Record<string, unknown>;
    repairConversations(record.conversations);
    delete record.openOnBoot;
    delete record.router;
    storage.setItem(key, JSON.stringify(record));
  }
}

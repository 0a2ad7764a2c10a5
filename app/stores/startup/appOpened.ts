// The start's write to the user document: when this photographer last opened the app and, the
// first time, when they first did (the user record reads both back).
export interface AppOpenedDeps {
  userId(): string | undefined;
  readDocument(uid: string): Promise<{ data?: unknown; error?: unknown }>;
  write(uid: string, fields: Record<string, unknown>): Promise<{ error?: unknown }>;
  now(): number;
}

export async function recordAppOpened(p: AppOpenedDeps): Promise<void> {
  const uid = p.userId();
  if (!uid) return;
  const now = p.now();
  const document = await p.readDocument(uid);
  const first = (document.data as { first_app_opened?: unknown } | null | undefined)?.first_app_opened;
  // an unread document may hold a first opening: only a document read without one gets it
  const fields: Record<string, unknown> = { most_recent_app_opened: now };
  if (!document.error && typeof first !== "number") fields.first_app_opened = now;
  const written = await p.write(uid, fields);
  if (written.error) throw written.error;
}

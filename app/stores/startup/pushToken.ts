// The push-messaging token goes into the user's cloud document once per sign-in. The marker is
// written only after the cloud took the token, so a failed write is tried at the next start.
export const PUSH_TOKEN_MARKER = "push_token_updated";

export interface PushTokenDeps {
  userId(): string | undefined;
  hasMarker(): boolean;
  setMarker(): void;
  topic(): "dev" | "prod";
  /** The cloud document write; answers its error, if any. */
  writeCloudUser(userId: string, fields: Record<string, unknown>): Promise<{ error?: unknown }>;
  logException(error: unknown, details: Record<string, unknown>): void;
}

export async function updatePushToken(p: PushTokenDeps, token: string): Promise<void> {
  const userId = p.userId();
  if (!userId || p.hasMarker() || !token) return;
  try {
    const written = await p.writeCloudUser(userId, { push_token: token, topic: p.topic() });
    if (written.error) throw written.error;
    p.setMarker();
  } catch (error) {
    p.logException(error, { scope: ["AppActions", "updatePushToken"] });
  }
}

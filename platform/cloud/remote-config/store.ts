// The remote configuration's values: what the window's remote-configuration client reads. Kept in
// memory; a test or developer sets them through the test hook.
export const DEFAULT_REMOTE_VALUES: Readonly<Record<string, unknown>> = Object.freeze({ facebook_users: 3000 });

export class RemoteConfigStore {
  private values: Record<string, unknown> = { ...DEFAULT_REMOTE_VALUES };

  get(): Record<string, unknown> {
    return { ...this.values };
  }

  /** Lays the given values over the current ones. */
  set(values: Record<string, unknown>): void {
    this.values = { ...this.values, ...values };
  }

  reset(): void {
    this.values = { ...DEFAULT_REMOTE_VALUES };
  }
}

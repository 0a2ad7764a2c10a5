// The product-analytics service's flags: one request per load for the project token and person,
// the last answer kept in local storage so a new window starts from it, and a notification to
// the listeners after each load. A new listener is told at once what is kept (nothing on a first
// start), so the answer of the next load is always its second notification.
export interface FlagsAnswer {
  featureFlags: Record<string, string | boolean>;
  featureFlagPayloads: Record<string, unknown>;
}

type Listener = (flags: readonly string[], variants: Record<string, string | boolean>, context?: { errorsLoading?: boolean }) => void;

export interface ProductAnalyticsFlagsOptions {
  url: string;
  token: string;
  fetch?: typeof fetch;
  storage?: Pick<Storage, "getItem" | "setItem">;
}

export const FLAGS_STORAGE_KEY = "velmora_product_analytics_flags";

const isAnswer = (value: unknown): value is FlagsAnswer =>
  typeof value === "object" && value !== null && typeof (value as FlagsAnswer).featureFlags === "object" && (value as FlagsAnswer).featureFlags !== null;

export class ProductAnalyticsFlags {
  private answer: FlagsAnswer | null = null;
  private readonly listeners = new Set<Listener>();
  private distinctId = "";
  private personProperties: Record<string, unknown> = {};
  private loading: Promise<void> | null = null;
  private readonly fetcher: typeof fetch;
  private readonly storage: Pick<Storage, "getItem" | "setItem"> | undefined;

  constructor(private readonly options: ProductAnalyticsFlagsOptions) {
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.storage = options.storage ?? (typeof localStorage === "undefined" ? undefined : localStorage);
    try {
      const kept: unknown = JSON.parse(this.storage?.getItem(FLAGS_STORAGE_KEY) ?? "null");
      if (isAnswer(kept)) this.answer = kept;
    } catch {
      // an unreadable kept answer is as none: the next load replaces it
    }
  }

  /** null while no answer is known: the flag is unresolved, not off. */
  isEnabled(key: string): boolean | null {
    if (!this.answer) return null;
    const variant = this.answer.featureFlags[key];
    return variant !== undefined && variant !== false;
  }

  variant(key: string): string | boolean | undefined {
    return this.answer?.featureFlags[key];
  }

  payload(key: string): unknown {
    return this.answer?.featureFlagPayloads?.[key];
  }

  identify(id: string): Promise<void> {
    this.distinctId = id;
    return this.reload();
  }

  setPersonProperties(properties: Record<string, unknown>, reload: boolean): Promise<void> {
    this.personProperties = { ...this.personProperties, ...properties };
    return reload ? this.reload() : Promise.resolve();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    this.notifyOne(listener);
    return () => this.listeners.delete(listener);
  }

  /** One load at a time; a reload asked during one follows it. */
  reload(): Promise<void> {
    const run = async () => {
      try {
        const base = this.options.url.replace(/\/+$/, "");
        const response = await this.fetcher(`${base}/flags/`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ token: this.options.token, distinct_id: this.distinctId, person_properties: this.personProperties }),
        });
        const body: unknown = response.ok ? await response.json() : null;
        if (!isAnswer(body)) throw new Error(`The flags could not be loaded (${response.status})`);
        this.answer = { featureFlags: body.featureFlags, featureFlagPayloads: body.featureFlagPayloads ?? {} };
        this.storage?.setItem(FLAGS_STORAGE_KEY, JSON.stringify(this.answer));
        for (const listener of [...this.listeners]) this.notifyOne(listener);
      } catch {
        for (const listener of [...this.listeners]) listener([], {}, { errorsLoading: true });
      }
    };
    const previous = this.loading;
    const next = (previous ? previous.then(run) : run()).finally(() => {
      if (this.loading === next) this.loading = null;
    });
    this.loading = next;
    return next;
  }

  private notifyOne(listener: Listener): void {
    const variants = { ...(this.answer?.featureFlags ?? {}) };
    const enabled = Object.keys(variants).filter((key) => variants[key] !== false);
    listener(enabled, variants, { errorsLoading: false });
  }
}

// The product-analytics client's flag answers: per key a variant (true, false or a variant name)
// and an optional payload, set by a test hook over the stand-in's own flag set; every caller gets
// the same answer.
export interface AnalyticsFlag {
  variant: string | boolean;
  payload?: unknown;
}

export interface AnalyticsFlagsAnswer {
  featureFlags: Record<string, string | boolean>;
  featureFlagPayloads: Record<string, unknown>;
}

export class AnalyticsFlagStore {
  private readonly flags = new Map<string, AnalyticsFlag>();
  private readonly base: Readonly<Record<string, AnalyticsFlag>>;

  constructor(base: Readonly<Record<string, AnalyticsFlag>> = {}) {
    this.base = base;
  }

  set(key: string, flag: AnalyticsFlag): void {
    this.flags.set(key, flag);
  }

  /** Drops what a hook set; the flag set's flag, if it has one, answers again. */
  remove(key: string): void {
    this.flags.delete(key);
  }

  answer(): AnalyticsFlagsAnswer {
    const featureFlags: Record<string, string | boolean> = {};
    const featureFlagPayloads: Record<string, unknown> = {};
    for (const [key, flag] of [...Object.entries(this.base), ...this.flags]) {
      featureFlags[key] = flag.variant;
      // a hook's flag replaces the set's whole, its payload too
      if (flag.payload !== undefined) featureFlagPayloads[key] = flag.payload;
      else delete featureFlagPayloads[key];
    }
    return { featureFlags, featureFlagPayloads };
  }
}

/** A reason when the body is not a flag: `variant` true, false or a non-empty name. */
export function analyticsFlagProblem(value: unknown): string | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return 'The body needs "variant"';
  const variant = (value as { variant?: unknown }).variant;
  if (typeof variant === "boolean" || (typeof variant === "string" && variant !== "")) return undefined;
  return '"variant" must be true, false or a variant name';
}

// The sign-in limiter's windows on their own: when a refused caller may try again, what a
// successful sign-in gives back to its address, and how long an account stays open to an address
// it signed in from.
import { describe, expect, it } from "vitest";
import { FakeClock } from "../testing/harness.ts";
import { SignInLimiter } from "./sign-in-limiter.ts";

const WINDOW = 15 * 60_000;
const DAY = 24 * 3600_000;
const limits = { maxFailuresPerEmail: 3, maxFailuresPerAddress: 3, windowMs: WINDOW };
const HOME = "127.0.0.1";

/** An attempt that fails its password check. */
const fail = (limiter: SignInLimiter, email: string, address = HOME) => {
  const begun = limiter.begin(email, address);
  expect(begun, `${email} may try`).toHaveProperty("attempt");
  return begun;
};
const succeed = (limiter: SignInLimiter, email: string, address = HOME) => {
  const begun = limiter.begin(email, address);
  if (!("attempt" in begun)) throw new Error(`${email} was refused: ${JSON.stringify(begun.blocked)}`);
  begun.attempt.succeeded();
};

describe("the sign-in limiter", () => {
  it("tells a refused e-mail exactly when it may try again, and lets it then", () => {
    const clock = new FakeClock();
    const limiter = new SignInLimiter(limits, clock);
    for (let i = 0; i < 3; i++) {
      fail(limiter, "ana@example.com", `10.0.0.${i}`);
      clock.advance(1000);
    }
    // the first failure leaves the window 15 minutes after it was made
    expect(limiter.begin("ana@example.com", "10.0.0.9")).toEqual({ blocked: { by: "email", retryAfterMs: WINDOW - 3000 } });
    clock.advance(WINDOW - 3000 - 1);
    expect(limiter.begin("ana@example.com", "10.0.0.9")).toEqual({ blocked: { by: "email", retryAfterMs: 1 } });
    clock.advance(1);
    expect(limiter.begin("ana@example.com", "10.0.0.9")).toHaveProperty("attempt");
  });

  it("gives a successful sign-in's attempt back to its address, so a studio's several accounts keep signing in", () => {
    const limiter = new SignInLimiter(limits, new FakeClock());
    for (const email of ["ana@example.com", "bob@example.com", "cy@example.com", "dee@example.com"]) succeed(limiter, email);
    // four sign-ins and no failure: a new account from the same address is not refused
    expect(limiter.begin("eve@example.com", HOME)).toHaveProperty("attempt");
  });

  it("keeps an account open to the address it signed in from for 30 days past that address's limit, then no longer", () => {
    const clock = new FakeClock();
    const limiter = new SignInLimiter(limits, clock);
    succeed(limiter, "ana@example.com");
    const guessed = () => {
      for (let i = 0; i < 3; i++) fail(limiter, `guess-${clock.now()}-${i}@example.com`);
    };
    clock.advance(30 * DAY - WINDOW);
    guessed();
    expect(limiter.begin("stranger@example.com", HOME)).toMatchObject({ blocked: { by: "address" } });
    clock.advance(WINDOW - 1);
    // a millisecond before the 30 days are up the guesses are still in the window, and ana still signs in
    succeed(limiter, "ana@example.com");
    clock.advance(30 * DAY);
    guessed();
    expect(limiter.begin("ana@example.com", HOME)).toMatchObject({ blocked: { by: "address" } });
  });
});

// The password fields of the sign-in and sign-up forms keep the spaces typed into them.
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import type { AuthForm } from "./authForm.ts";
import { LoginForm } from "./LoginForm.tsx";
import { SignupForm } from "./SignupForm.tsx";

installFakeEnv();
afterEach(cleanup);

const empty: AuthForm = { name: "", email: "", password: "", terms: false };

function Harness({ kind, seen }: { kind: "login" | "signup"; seen: AuthForm[] }) {
  const [form, setForm] = useState(empty);
  const onFormChange = (change: Partial<AuthForm>) =>
    setForm((was) => {
      const next = { ...was, ...change };
      seen.push(next);
      return next;
    });
  return kind === "login" ? (
    <LoginForm form={form} onFormChange={onFormChange} onForgotPasswordClick={() => {}} onSignUpClick={() => {}} />
  ) : (
    <SignupForm form={form} onFormChange={onFormChange} onSignInClick={() => {}} />
  );
}

describe("a password typed key by key", () => {
  it.each(["login", "signup"] as const)("keeps its inner spaces in the %s form, and the form holds it without spaces at its ends", async (kind) => {
    const seen: AuthForm[] = [];
    render(<Harness kind={kind} seen={seen} />);
    const field = screen.getByTestId("password-field").querySelector("input")!;
    await userEvent.type(field, " my pass phrase 1! ");
    expect(field.value).toBe(" my pass phrase 1! ");
    expect(seen.at(-1)!.password).toBe("my pass phrase 1!");
    await userEvent.clear(field);
    expect(field.value).toBe("");
    expect(seen.at(-1)!.password).toBe("");
  });
});

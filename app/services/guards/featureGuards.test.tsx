/*
 * Checks the path of an administrator's toggle from the signed-in user's record to a button on
 * screen. One group feeds single toggles to the transform; the others put users into the auth
 * store and let a mounted Root carry their toggles into the decision store. Both stores are shared
 * by the whole module, so each test must leave them empty. State changes are wrapped in act so
 * that effects and ref callbacks have run before anything is asserted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAuthStore, type AuthUser } from "../../stores/auth/useAuthStore.ts";
import { useInitializeFeatureToggle } from "../../stores/auth/useInitializeFeatureToggle.ts";
import { resetDecisions, useFeatureGuard } from "./featureGuardDecisions.ts";
import { getTypedDecision, transformApiToggle, useTypedDecision } from "./typedDecisions.ts";

// The user is cleared first and the namespaces last, so nothing a sign-out sets off can leave a
// decision behind.
afterEach(() => {
  useAuthStore.setState({ user: null });
  resetDecisions();
});

describe("one toggle's decision", () => {
  it.each([
    ["a toggle without fields", {}, { enabled: true, type: "show" }],
    [
      "a switched-off toggle with a message",
      { enabled: false, data: { message: "Ask your studio admin" } },
      { enabled: false, type: "show", data: { tooltipConfig: { show: true, text: "Ask your studio admin" } } },
    ],
    ["a hiding toggle", { enabled: false, type: "hide" }, { enabled: false, type: "hide" }],
  ])("%s", (_name, toggle, decision) => {
    expect(transformApiToggle(toggle)).toEqual(decision);
  });
});

/**
 * Renders nothing; it is mounted only to keep the hook that follows the signed-in user running.
 */
function Root() {
  useInitializeFeatureToggle();
  return null;
}

const user = (featureToggles: NonNullable<AuthUser["allowedActions"]>["featureToggles"]): AuthUser => ({ id: "u-1", allowedActions: { featureToggles } });

describe("the signed-in user's toggles", () => {
  it("sets the namespaces present, clears the one missing, and clears all on sign-out", () => {
    render(<Root />);
    act(() => useAuthStore.setState({ user: user({ permissionToggles: { cullingToggle: { enabled: false } }, onboardingToggles: { checklistToggle: { enabled: false } } }) }));
    expect(getTypedDecision("permissions:cullingToggle").enabled).toBe(false);
    expect(getTypedDecision("onboarding:checklistToggle").enabled).toBe(false);
    // This user has no onboarding toggles at all, so the earlier restriction there must go, while
    // the newly present ui namespace takes effect.
    act(() => useAuthStore.setState({ user: user({ permissionToggles: { cullingToggle: { enabled: false } }, uiToggles: { projectsBanner: { enabled: false } } }) }));
    expect(getTypedDecision("onboarding:checklistToggle").enabled).toBe(true);
    expect(getTypedDecision("ui:projectsBanner").enabled).toBe(false);
    act(() => useAuthStore.setState({ user: null }));
    // With no user the points answer the same enabled decision as points that were never set.
    for (const point of ["permissions:cullingToggle", "ui:projectsBanner"] as const) expect(getTypedDecision(point)).toEqual({ enabled: true, type: "show" });
  });
});

/**
 * Reads the decision through the hook, so a change in the store re-renders it and swaps the ref
 * callback.
 */
function GuardedButton({ onClick }: { onClick: () => void }) {
  const decision = useTypedDecision("permissions:profileCreateToggle");
  const { featureRef } = useFeatureGuard(decision);
  return (
    <button ref={featureRef} onClick={onClick}>
      Create profile
    </button>
  );
}

describe("a guarded button", () => {
  it("is inert with the admin's tooltip while restricted, and works again when the toggle goes", () => {
    const clicked = vi.fn();
    render(
      <>
        <Root />
        <GuardedButton onClick={clicked} />
      </>,
    );
    // The button is already mounted when the restriction arrives, so this covers restricting a
    // live element and not just a first render.
    act(() => useAuthStore.setState({ user: user({ permissionToggles: { profileCreateToggle: { enabled: false } } }) }));
    const button = screen.getByRole("button", { name: "Create profile" });
    fireEvent.click(button);
    expect(clicked).not.toHaveBeenCalled();
    expect(button.getAttribute("aria-disabled")).toBe("true");
    fireEvent.mouseEnter(button);
    // The toggle carries no message, so the theme's default text shows.
    expect(screen.getByRole("tooltip").textContent).toBe("The feature has been restricted by the admin");
    fireEvent.mouseLeave(button);
    act(() => useAuthStore.setState({ user: null }));
    fireEvent.click(screen.getByRole("button", { name: "Create profile" }));
    // One call in total: the click made while restricted was swallowed, not delayed.
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});

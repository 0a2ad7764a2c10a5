import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { App } from "./App.tsx";

it("renders the application name and a start-up status", () => {
  render(<App />);
  expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Velmora");
  expect(screen.getByRole("status").textContent).toBe("Starting…");
});

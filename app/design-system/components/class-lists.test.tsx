import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { kitClasses } from "../test-support/classes.ts";
import { Avatar, StyledAvatar } from "./Avatar/index.ts";
import { Box, StyledBox } from "./Box/index.ts";
import { Button, StyledButton } from "./Button/index.ts";
import { Checkbox, CheckboxInput } from "./Checkbox/index.ts";
import { IconButton, StyledIconButton } from "./IconButton/index.ts";
import { InputField } from "./InputField/index.ts";
import { Key } from "./Key/index.ts";
import { Radio } from "./Radio/index.ts";
import { DSStarBox } from "./StarBox/index.ts";
import { Tab, Tabs } from "./Tabs/index.ts";
import { StyledTypography, Typography } from "./Typography/index.ts";

const root = (ui: ReactElement, selector: string) => render(ui).container.querySelector(selector);

describe("the caller's class comes after the component's own classes", () => {
  it.each<[string, ReactElement, string, string[]]>([
    ["Typography", <Typography className="x">t</Typography>, "p", ["ui-typography", "ui-typography--v-14-r", "ui-typography--c-primary"]],
    ["StyledTypography", <StyledTypography className="x">t</StyledTypography>, "p", ["ui-typography", "ui-typography--v-14-r", "ui-typography--c-primary"]],
    ["Box", <Box className="x" padding={4} />, "div", ["ui-box", "ui-box--p-4"]],
    ["StyledBox", <StyledBox className="x" display="flex" />, "div", ["ui-box", "ui-box--display-flex"]],
    ["Button", <Button className="x">b</Button>, "button", ["ui-button", "ui-button--v-primary", "ui-button--s-md"]],
    [
      "StyledButton",
      <StyledButton className="x" isActive fullWidth>
        b
      </StyledButton>,
      "button",
      ["ui-button", "ui-button--v-primary", "ui-button--s-md", "ui-button--active", "ui-button--full-width"],
    ],
    ["IconButton", <IconButton className="x">i</IconButton>, "button", ["ui-icon-button", "ui-icon-button--v-primary", "ui-icon-button--s-md"]],
    [
      "StyledIconButton",
      <StyledIconButton className="x" variant="text" size="lg" isActive>
        i
      </StyledIconButton>,
      "button",
      ["ui-icon-button", "ui-icon-button--v-text", "ui-icon-button--s-lg", "ui-icon-button--active"],
    ],
    ["CheckboxInput", <CheckboxInput className="x" checked />, "[data-slot=checkbox-root]", ["ui-checkbox", "ui-checkbox--s-md", "ui-checkbox--checked"]],
    ["Checkbox with a label", <Checkbox className="x" label="l" size="lg" disabled />, "label", ["ui-checkbox__wrapper", "ui-checkbox--s-lg", "ui-checkbox--disabled"]],
    ["Avatar", <Avatar className="x" ringVariant="bold" ringColor="accent" />, ".ui-avatar", ["ui-avatar", "ui-avatar--s-md", "ui-avatar--ring-bold", "ui-avatar--ring-color-accent"]],
    ["InputField", <InputField className="x" size="lg" status="error" />, ".ui-input-field", ["ui-input-field", "ui-input-field--s-lg", "ui-input-field--status-error"]],
    ["Radio", <Radio className="x" checked size="sm" />, "[data-slot=radio-root]", ["ui-radio", "ui-radio--s-sm", "ui-radio--checked"]],
    ["DSStarBox", <DSStarBox className="x" readOnly />, "[data-slot=star-box]", ["ui-star-box", "ui-star-box--v-plain", "ui-star-box--read-only"]],
    [
      "Tabs",
      <Tabs className="x" value={1} variant="bottomStroke" size="xs">
        <Tab value={1} label="a" />
      </Tabs>,
      ".ui-tabs",
      ["ui-tabs", "ui-tabs--v-bottomstroke", "ui-tabs--s-xs"],
    ],
    ["Key", <Key className="x" name="Shift" color="inverted" />, "kbd", ["ui-key", "ui-key--c-inverted"]],
  ])("%s", (_name, ui, selector, own) => {
    expect(kitClasses(root(ui, selector))).toEqual([...own, "x"]);
  });
});

describe("a public component writes no style attribute without its escape props", () => {
  it.each<[string, ReactElement, string]>([
    ["Box", <Box padding={2} style={{ color: "red" }} />, "div"],
    ["Typography", <Typography style={{ color: "red" }}>t</Typography>, "p"],
    ["Button", <Button style={{ color: "red" }}>b</Button>, "button"],
    ["IconButton", <IconButton style={{ color: "red" }}>i</IconButton>, "button"],
  ])("%s, even when given a style", (_name, ui, selector) => {
    expect(root(ui, selector)?.hasAttribute("style")).toBe(false);
  });

  it("while the styled layers pass the caller's style on", () => {
    expect(root(<StyledTypography style={{ color: "red" }}>t</StyledTypography>, "p")?.getAttribute("style")).toBe("color: red;");
    expect(root(<StyledBox style={{ color: "red" }} />, "div")?.getAttribute("style")).toBe("color: red;");
  });
});

describe("null sizes", () => {
  it.each<[string, ReactElement, string[]]>([
    ["Avatar resolves a null size and ring to their defaults", <Avatar size={null} ringVariant={null} ringColor={null} />, ["ui-avatar", "ui-avatar--s-md", "ui-avatar--ring-color-neutral"]],
    ["StyledAvatar too", <StyledAvatar size={null} />, ["ui-avatar", "ui-avatar--s-md", "ui-avatar--ring-color-neutral"]],
  ])("%s", (_name, ui, expected) => {
    expect(kitClasses(root(ui, ".ui-avatar"))).toEqual(expected);
  });

  it("a component that does not resolve null draws no size class for it", () => {
    // the button resolves only a missing size, so an explicit null leaves the size out
    expect(kitClasses(root(<StyledButton size={null as never}>b</StyledButton>, "button"))).toEqual(["ui-button", "ui-button--v-primary"]);
  });
});

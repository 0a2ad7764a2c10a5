import { render } from "@testing-library/react";
import type { ComponentProps } from "react";
import { describe, expect, it } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { Typography } from "./index.ts";

const text = (props: ComponentProps<typeof Typography>) => render(<Typography {...props}>Hello</Typography>).container.firstElementChild as HTMLElement;

describe("Typography", () => {
  it("is a paragraph in 14-r and the primary colour by default", () => {
    const el = text({});
    expect(el.tagName).toBe("P");
    expect(kitClasses(el)).toEqual(["ui-typography", "ui-typography--v-14-r", "ui-typography--c-primary"]);
  });

  it.each<[ComponentProps<typeof Typography>, string[]]>([
    [{ variant: "48-sb", color: "fullInverse" }, ["ui-typography--v-48-sb", "ui-typography--c-fullinverse"]],
    [{ variant: "10-sb", color: "accentInverse" }, ["ui-typography--v-10-sb", "ui-typography--c-accentinverse"]],
    [{ noWrap: true, truncate: true, italic: true }, ["ui-typography--v-14-r", "ui-typography--c-primary", "ui-typography--nowrap", "ui-typography--truncate", "ui-typography--italic"]],
    [{ color: null }, ["ui-typography--v-14-r"]],
    [{ variant: "15-x" as never }, ["ui-typography--c-primary"]],
  ])("%o gives its classes", (props, expected) => {
    expect(kitClasses(text(props)).slice(1)).toEqual(expected);
  });

  it("renders the element that component names", () => {
    expect(text({ component: "span" }).tagName).toBe("SPAN");
  });

  it("writes the given escape props in one style record", () => {
    const el = text({ fontWeight: 600, UNSAFE__textTransform: "uppercase", UNSAFE__textDecoration: "underline", UNSAFE__textShadow: "0 1px 0 black" });
    expect(kitClasses(el)).toContain("ui-typography--v-14-r");
    expect(el.style.fontWeight).toBe("600");
    expect(el.style.textTransform).toBe("uppercase");
    expect(el.style.textDecorationLine).toBe("underline");
    expect(el.style.textShadow).toBe("0 1px 0 black");
  });

  it.each([
    [true, "inherit"],
    [false, null],
  ])("UNSAFE__colorInherit %s keeps the colour class and writes colour %s", (inherit, colour) => {
    const el = text({ color: "secondary", UNSAFE__colorInherit: inherit });
    expect(kitClasses(el)).toContain("ui-typography--c-secondary");
    expect(el.getAttribute("style")).toBe(colour === null ? null : `color: ${colour};`);
  });
});

// The attribute record that gives a view's element a stable identifier; views spread it onto the element.

export function getXPathProps(id: string): { "data-testid": string } {
  return { "data-testid": id };
}

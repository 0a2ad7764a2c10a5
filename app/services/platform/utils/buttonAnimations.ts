// Two one-off button animations: a bounce with a coloured glow, and a shimmer pass.

export interface AnimationClock {
  now(): number;
  after(ms: number, run: () => void): void;
}

const REAL_CLOCK: AnimationClock = { now: () => Date.now(), after: (ms, run) => void setTimeout(run, ms) };

function styleSheet(doc: Document): CSSStyleSheet {
  const existing = doc.styleSheets[0];
  if (existing) return existing;
  const element = doc.createElement("style");
  doc.head.appendChild(element);
  return element.sheet!;
}

function removeRule(sheet: CSSStyleSheet, name: string): void {
  for (let i = sheet.cssRules.length - 1; i >= 0; i--) {
    if ((sheet.cssRules[i] as CSSKeyframesRule).name === name) sheet.deleteRule(i);
  }
}

export function createButtonBounceAnimation(elementId: string, fromColor: string, toColor: string, doc: Document = document, clock: AnimationClock = REAL_CLOCK): void {
  const element = doc.getElementById(elementId);
  if (!element) return;
  const sheet = styleSheet(doc);
  removeRule(sheet, "dynamicBounce");
  sheet.insertRule(
    `@keyframes dynamicBounce { 0% { transform: scale(0.8); box-shadow: 0 0 0 0 ${fromColor}; } 30% { transform: scale(1); box-shadow: 0 0 60px 0 ${toColor}; } }`,
    sheet.cssRules.length,
  );
  element.style.animation = "dynamicBounce 5s ease-out";
  clock.after(1000, () => {
    element.style.animation = "";
    removeRule(sheet, "dynamicBounce");
  });
}

export function createButtonShimmerAnimation(selector: string, durationMs = 2750, doc: Document = document, clock: AnimationClock = REAL_CLOCK): void {
  const elements = [...doc.querySelectorAll<HTMLElement>(selector)];
  if (elements.length === 0) return;
  const name = `dynamicShimmer_${clock.now()}`;
  const sheet = styleSheet(doc);
  sheet.insertRule(`@keyframes ${name} { 0% { background-position: -200% 0; } 50% { transform: scale(1.03); } 100% { background-position: 250% 0; transform: scale(1); } }`, sheet.cssRules.length);
  for (const element of elements) {
    const background = getComputedStyle(element).backgroundColor || "transparent";
    element.style.backgroundImage = `linear-gradient(90deg, rgba(255, 255, 255, 0.35), ${background})`;
    element.style.backgroundSize = "200% 100%";
    element.style.animation = `${name} ${Math.max(0, durationMs - 100)}ms ease-in-out 1`;
  }
  clock.after(durationMs, () => {
    for (const element of elements) {
      element.style.animation = "";
      element.style.backgroundImage = "";
      element.style.backgroundSize = "";
    }
    removeRule(sheet, name);
  });
}

// The engine test page's layout: the viewer's container, a histogram, a few sliders and a status line.

const SLIDERS = [
  { key: "Exposure", min: -5, max: 5, step: 0.01 },
  { key: "Contrast", min: -100, max: 100, step: 1 },
  { key: "Highlights", min: -100, max: 100, step: 1 },
  { key: "Shadows", min: -100, max: 100, step: 1 },
  { key: "WhiteBalance.Temperature", min: -100, max: 100, step: 1 },
  { key: "WhiteBalance.Tint", min: -100, max: 100, step: 1 },
];

function toDelta(path: string, value: number): Record<string, unknown> {
  const [head, ...rest] = path.split(".");
  return { [head!]: rest.length ? toDelta(rest.join("."), value) : value };
}

export function mountPage(root: HTMLElement) {
  root.innerHTML = `
    <div style="display:flex;gap:12px;padding:12px;box-sizing:border-box;height:100vh">
      <div id="viewport-canvas" data-testid="engine-container" style="flex:1;min-width:1px;background:#1e1e1e"></div>
      <aside style="width:260px;display:flex;flex-direction:column;gap:8px">
        <canvas id="engine-histogram" width="256" height="100" style="width:256px;height:100px;background:#111"></canvas>
        <div id="engine-sliders" style="display:flex;flex-direction:column;gap:4px"></div>
        <div id="engine-status" data-testid="engine-status"></div>
        <ol id="engine-log" style="font-size:11px;opacity:.7;overflow:auto;flex:1;margin:0;padding-left:16px"></ol>
      </aside>
    </div>`;
  const status = root.querySelector<HTMLElement>("#engine-status")!;
  const logList = root.querySelector<HTMLElement>("#engine-log")!;
  return {
    containerId: "viewport-canvas",
    histogram: root.querySelector<HTMLCanvasElement>("#engine-histogram")!,
    status: (text: string) => void (status.textContent = text),
    log: (text: string) => {
      const item = document.createElement("li");
      item.textContent = text;
      logList.append(item);
      while (logList.childElementCount > 40) logList.firstElementChild?.remove();
    },
    bindSliders: (update: (json: string) => Promise<unknown>) => {
      const box = root.querySelector<HTMLElement>("#engine-sliders")!;
      for (const s of SLIDERS) {
        const label = document.createElement("label");
        label.style.cssText = "display:flex;justify-content:space-between;gap:8px";
        label.textContent = s.key.split(".").at(-1)!;
        const input = Object.assign(document.createElement("input"), { type: "range", min: String(s.min), max: String(s.max), step: String(s.step), value: "0" });
        input.dataset.slider = s.key;
        input.addEventListener("input", () => void update(JSON.stringify(toDelta(s.key, Number(input.value)))));
        label.append(input);
        box.append(label);
      }
    },
  };
}

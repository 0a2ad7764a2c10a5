// The engine test page's histogram: red, green and blue bin counts as three outlines.
export function drawHistogram(canvas: HTMLCanvasElement, lists: number[][]): void {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  const channels = lists.slice(0, 3);
  const peak = Math.max(1, ...channels.flatMap((l) => l.slice(2, -2)));
  ["rgb(176, 51, 51)", "rgb(56, 127, 72)", "rgb(30, 89, 160)"].forEach((colour, c) => {
    ctx.strokeStyle = colour;
    ctx.beginPath();
    channels[c]!.forEach((n, i) => ctx.lineTo((i / 255) * canvas.width, canvas.height - (Math.min(n, peak) / peak) * canvas.height));
    ctx.stroke();
  });
}

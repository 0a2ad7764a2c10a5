// A short real video for the players the roads open: a few frames of changing colour, recorded by
// the window's own encoder, as WebM bytes the test then puts where a stand-in serves them.
import type { PageSteps } from "./windowHost.ts";

export async function recordVideo(page: PageSteps, size: { width: number; height: number }): Promise<Buffer> {
  const base64 = await page.inPage<string>(
    `(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = ${size.width};
      canvas.height = ${size.height};
      const g = canvas.getContext("2d");
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: "video/webm;codecs=vp8" });
      const chunks = [];
      recorder.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      for (let i = 0; i < 30; i++) {
        g.fillStyle = "hsl(" + i * 12 + ", 80%, 50%)";
        g.fillRect(0, 0, ${size.width}, ${size.height});
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
      let text = "";
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    })()`,
    60_000,
  );
  return Buffer.from(base64, "base64");
}

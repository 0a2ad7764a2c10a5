// The bitmap worker's program as text: each worker is started from an object URL of it, so it needs
// no file of its own in the bundle. It fetches the picture blob by its object URL, decodes it with
// the options given (down-sizing during the decode) and moves the bitmap back by transfer.
export const BITMAP_WORKER_SCRIPT = `
let current = null;
const release = () => {
  if (current) current.close();
  current = null;
};
self.onmessage = async (event) => {
  const data = event.data || {};
  if (data.type === "abort") return release();
  release();
  try {
    const response = await fetch(data.blobUrl);
    const blob = await response.blob();
    current = await createImageBitmap(blob, data.options || {});
    const bitmap = current;
    current = null;
    self.postMessage({ type: "bitmap", bitmap }, [bitmap]);
  } catch (error) {
    release();
    self.postMessage({ type: "error", error: String((error && error.message) || error) });
    console.error("[BitmapWorkerManager] Error in bitmap worker", error);
  }
};
self.addEventListener("close", release);
`;

// Writing a file so that it is whole on disk before the call returns: a temporary file beside
// it, flushed, then renamed over it, so a crash never leaves half a file.
import fs from "node:fs/promises";
import path from "node:path";

export async function writeDurably(file: string, text: string): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  const handle = await fs.open(tmp, "w");
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(tmp, file);
}

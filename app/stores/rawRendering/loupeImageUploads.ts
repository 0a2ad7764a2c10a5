// The loupe's two uploads that the start-up and the render worker reach: the backend's
// image-profiles buffer the raw loupe uploads with every picture, and the full-resolution frame of
// the loupe picture's socket. The loupe's raw editing (which loads the picture, keeps the buffer and
// owns the socket) is not in this window yet: no buffer is cached and a frame finds no loupe
// picture to replace, which both answer.

/** Whether the image-profiles buffer is cached; the start-up asks twice and tolerates false. */
export async function fetchAndCacheImageProfilesInfoBuffer(_force = false): Promise<boolean> {
  return false;
}

/** Whether the frame replaced the loupe picture's first upload. */
export function uploadFullResImageFromSocket(_data: ArrayBuffer, _imageId: string): boolean {
  return false;
}

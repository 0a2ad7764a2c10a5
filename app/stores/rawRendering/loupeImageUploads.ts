// The loupe's two uploads that the start-up and the render worker reach: the backend's
// image-profiles buffer the native loupe uploads carry with every picture, and the full-resolution
// frame of the loupe picture's socket.
export { fetchAndCacheImageProfilesInfoBuffer, uploadFullResImageFromSocket } from "./loupeRawEdits.ts";

// Picture files that window modules import load as their address, as the window's bundler gives
// them, so a bench can import those modules under Node.
export async function load(url, context, nextLoad) {
  if (/\.(svg|png|jpe?g|gif|webp)$/i.test(url)) return { format: "module", source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  return nextLoad(url, context);
}

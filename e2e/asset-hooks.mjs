// Node's module hooks for the browser tests: a picture that app code imports (the tab bar's
// icons) loads as its source path, as the build hands it to the app, instead of failing.
const ASSET = /\.(svg|png|jpe?g|gif|webp)$/

export async function load(url, context, nextLoad) {
  if (!ASSET.test(new URL(url).pathname)) return nextLoad(url, context)
  return { format: 'module', source: `export default ${JSON.stringify(new URL(url).pathname)}`, shortCircuit: true }
}

/** Reads the app's own files under public/ at run time, so they stay out of the JavaScript bundles. */

const ASSET_PATH = /^assets\/[\w-]+(?:\/[\w-]+)*\.[\w]+$/;

/** The text of an asset such as "assets/rive/animations.riv"; only paths inside assets/ are accepted. */
export async function loadAssetText(path: string): Promise<string> {
  if (!ASSET_PATH.test(path)) throw new Error(`"${path}" is not an asset path.`);
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`Could not load ${path} (HTTP ${response.status}).`);
  return response.text();
}

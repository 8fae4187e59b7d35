/**
 * Reads the text of a file shipped with the app ("assets/data/asanas.json"), resolved against
 * the page's base address so the app works from any folder and from the offline cache.
 * A missing file or a network failure rejects.
 */
export type AssetReader = (name: string) => Promise<string>;

const assetUrl = (name: string) => new URL(name, document.baseURI);

export const readAssetText: AssetReader = async (name) => {
  const response = await fetch(assetUrl(name));
  if (!response.ok) throw new Error(`Cannot read asset "${name}": HTTP ${response.status}`);
  return response.text();
};

/**
 * Starts fetching a data file that `readAssetText` will ask for soon, so the read then finds it
 * on its way or already there. Asked for once the page knows which file it needs (the catalog of
 * the interface language), which the page's markup cannot tell.
 */
export function preloadAsset(name: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // What fetch() sends by default, so the preloaded response is the one it takes.
  link.crossOrigin = 'anonymous';
  link.href = assetUrl(name).href;
  document.head.append(link);
}

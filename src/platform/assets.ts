/**
 * Reads the text of a file shipped with the app ("assets/data/asanas.json"), resolved against
 * the page's base address so the app works from any folder and from the offline cache.
 * A missing file or a network failure rejects.
 */
export type AssetReader = (name: string) => Promise<string>;

export const readAssetText: AssetReader = async (name) => {
  const response = await fetch(new URL(name, document.baseURI));
  if (!response.ok) throw new Error(`Cannot read asset "${name}": HTTP ${response.status}`);
  return response.text();
};

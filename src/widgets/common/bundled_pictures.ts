// The app's own pictures (game covers, the brand avatar), drawn as SVG files under
// src/assets/covers/ and looked up by the asset name screens use ("assets/images/x.png").
// They stay separate files (never inlined into the script) so a screen loads only what it shows.

const FILES = import.meta.glob<string>("../../assets/covers/*.svg", {
  eager: true,
  query: "?no-inline",
  import: "default",
});

const BY_STEM: ReadonlyMap<string, string> = new Map(
  Object.entries(FILES).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1, -".svg".length), url]),
);

/** The address of a bundled picture by its asset name, whatever its extension; null when none. */
export function bundledPictureUrl(asset: string): string | null {
  const file = asset.slice(asset.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  return BY_STEM.get(dot > 0 ? file.slice(0, dot) : file) ?? null;
}

// `BannerRatioResolver`: the aspect ratios of banner images, learned once per address for the
// life of the app and shared by every carousel, so a banner keeps its true shape everywhere.

const cache = new Map<string, number>();

/** Loads an image and reports its natural size; null when it fails. Replaceable in tests. */
export type ImageSizeLoader = (url: string) => Promise<{ width: number; height: number } | null>;

const browserLoader: ImageSizeLoader = (url) =>
  new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(null);
    image.src = url;
  });

let loader: ImageSizeLoader = browserLoader;

export const BannerRatioResolver = {
  /** The cached ratio at once, else the image's (nothing is stored for a failed or empty image). */
  async resolve(url: string): Promise<number | null> {
    const known = cache.get(url);
    if (known !== undefined) return known;
    const size = await loader(url).catch(() => null);
    if (!size || size.width < 1 || size.height < 1) return null;
    const ratio = size.width / size.height;
    cache.set(url, ratio);
    return ratio;
  },

  cached(url: string | null | undefined): number | null {
    if (!url) return null;
    return cache.get(url) ?? null;
  },

  /** Tests only. */
  resetForTest(nextLoader: ImageSizeLoader = browserLoader): void {
    cache.clear();
    loader = nextLoader;
  },
};

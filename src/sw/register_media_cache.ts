/** Installs the image cache worker in built apps; a browser without service workers just streams images. */
export function registerMediaCache(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
    console.warn(`[MediaCache] not installed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

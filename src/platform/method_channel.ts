// Named method channels in place of the native host's: each channel is a handler that answers
// a method by name. The web's answers are registered here; tests replace a channel's handler.
// "tarvik/dlna" casts through the Remote Playback API where the browser has it (the browser's
// own device picker stands for the one device found), else it finds no devices.

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

export class MissingMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`${channel}: no method "${method}"`);
    this.name = "MissingMethodError";
  }
}

const handlers = new Map<string, MethodHandler>();
const defaults = new Map<string, MethodHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = handlers.get(this.name) ?? defaults.get(this.name);
    if (!handler) throw new MissingMethodError(this.name, method);
    return (await handler(method, args)) as T;
  }

  /** Replaces the channel's handler; null restores the web's own answers. */
  static setHandler(name: string, handler: MethodHandler | null): void {
    if (handler) handlers.set(name, handler);
    else handlers.delete(name);
  }
}

// ---- "tarvik/dlna" on the web ----

interface RemotePlaybackLike {
  readonly state: "disconnected" | "connecting" | "connected";
  watchAvailability(callback: (available: boolean) => void): Promise<number>;
  cancelWatchAvailability(id?: number): Promise<void>;
  prompt(): Promise<void>;
}

type RemoteVideo = HTMLVideoElement & { remote?: RemotePlaybackLike };

export const REMOTE_PLAYBACK_URL = "remote-playback:";

/** The one element handed to the browser's remote playback; it outlives the lesson page. */
let castElement: RemoteVideo | null = null;

function remoteOf(element: RemoteVideo): RemotePlaybackLike | null {
  return typeof element.remote?.watchAvailability === "function" ? element.remote : null;
}

async function remoteAvailable(): Promise<boolean> {
  if (typeof document === "undefined") return false;
  const probe = document.createElement("video") as RemoteVideo;
  const remote = remoteOf(probe);
  if (!remote) return false;
  try {
    let available = false;
    const id = await remote.watchAvailability((a) => {
      available = a;
    });
    // The first answer comes right after the watch starts.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await remote.cancelWatchAvailability(id).catch(() => {});
    return available;
  } catch {
    // Browsers without remote devices refuse the watch (NotSupportedError).
    return false;
  }
}

function text(args: unknown, key: string): string {
  const value =
    typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  return typeof value === "string" ? value : "";
}

function seconds(args: unknown, key: string): number {
  const value =
    typeof args === "object" && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

const webDlna: MethodHandler = async (method, args) => {
  switch (method) {
    case "discover":
      return (await remoteAvailable())
        ? [{ id: "remote", name: "浏览器投屏设备", manufacturer: "", controlUrl: REMOTE_PLAYBACK_URL }]
        : [];
    case "cast": {
      const mediaUrl = text(args, "mediaUrl");
      if (!/^https?:/i.test(mediaUrl)) throw new Error("cast: the media address must be http(s)");
      castElement ??= document.createElement("video") as RemoteVideo;
      const element = castElement;
      const remote = remoteOf(element);
      if (!remote) throw new Error("cast: remote playback is not available");
      element.src = mediaUrl;
      element.currentTime = seconds(args, "startPositionSeconds");
      await remote.prompt();
      await element.play();
      return null;
    }
    case "position":
      return castElement && castElement.remote?.state === "connected"
        ? Math.trunc(castElement.currentTime)
        : null;
    default:
      throw new MissingMethodError("tarvik/dlna", method);
  }
};

defaults.set("tarvik/dlna", webDlna);

/*
 * Turns the loosely typed answers of the casting channel into plain values. `discover` yields
 * devices, and the `controlUrl` of a device is what `cast` and `position` send back to address
 * that TV. Answers of the wrong shape become an empty list or 0, while a rejected channel call
 * reaches the caller.
 */
import { asText, isJsonMap, type JsonMap } from "../core/utils/json";
import { MethodChannel } from "../platform/method_channel";

// The app's client of the casting channel: find TVs, hand one a video from a start position and
// ask for its position. The channel does the network work; this only shapes its answers.

export interface DlnaDevice {
  readonly name: string;
  readonly manufacturer: string;
  readonly controlUrl: string;
}

export const DlnaDevice = {
  fromMap(map: JsonMap): DlnaDevice {
    // The fallback stands in for a missing or null value only; an empty string stays empty, and
    // other values are turned into text.
    const field = (key: string, fallback: string) => {
      const value = map[key];
      return value === undefined || value === null ? fallback : (asText(value) ?? String(value));
    };
    return {
      name: field("name", "电视设备"),
      manufacturer: field("manufacturer", ""),
      controlUrl: field("controlUrl", ""),
    };
  },
};

export class DlnaCastService {
  constructor(private readonly channel = new MethodChannel("tarvik/dlna")) {}

  async discover(): Promise<DlnaDevice[]> {
    const answer = await this.channel.invokeMethod<unknown>("discover");
    if (!Array.isArray(answer)) return [];
    // Without a control URL a TV could be listed but never addressed, so such entries are dropped.
    return answer
      .filter(isJsonMap)
      .map(DlnaDevice.fromMap)
      .filter((d) => d.controlUrl !== "");
  }

  async cast(input: {
    device: DlnaDevice;
    mediaUrl: string;
    title: string;
    durationSeconds: number;
    startPositionSeconds: number;
  }): Promise<void> {
    await this.channel.invokeMethod("cast", {
      controlUrl: input.device.controlUrl,
      mediaUrl: input.mediaUrl,
      title: input.title,
      durationSeconds: Math.trunc(input.durationSeconds),
      startPositionSeconds: Math.trunc(input.startPositionSeconds),
    });
  }

  async position(device: DlnaDevice): Promise<number> {
    const answer = await this.channel.invokeMethod<unknown>("position", { controlUrl: device.controlUrl });
    // 12.9 gives 12. Null, text or NaN gives 0, so 0 can also mean that no position was known.
    return typeof answer === "number" && Number.isFinite(answer) ? Math.trunc(answer) : 0;
  }
}

/*
 * Drives the casting client against a scripted channel handler. `answering` installs the handler
 * and returns a client; the tests then check how raw answers become devices and positions, and
 * which arguments reach the channel.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel } from "../platform/method_channel";
import { DlnaCastService } from "./dlna_cast_service";

// The handler is registered by channel name, outside any one client, so it is taken away after
// each test; the last test needs the channel without it.
afterEach(() => MethodChannel.setHandler("tarvik/dlna", null));

/**
 * Answers by method name and logs each call in `calls`; a method with no entry answers undefined.
 */
function answering(answers: Record<string, unknown>, calls: [string, unknown][] = []) {
  MethodChannel.setHandler("tarvik/dlna", async (method, args) => {
    calls.push([method, args]);
    return answers[method];
  });
  return new DlnaCastService();
}

describe("DlnaCastService", () => {
  it("lists the TVs that can be reached, named when the map has no name", async () => {
    // The first entry is dropped for its missing control URL, the text because it is no map.
    const service = answering({ discover: [{ name: "客厅" }, { controlUrl: "http://tv/1" }, "junk"] });
    expect(await service.discover()).toEqual([
      { name: "电视设备", manufacturer: "", controlUrl: "http://tv/1" },
    ]);
  });

  it.each([
    [null, []],
    [{}, []],
  ])("a discovery answer of %o lists no TV", async (answer, devices) => {
    expect(await answering({ discover: answer }).discover()).toEqual(devices);
  });

  it("casts with whole seconds and reads a null position as 0", async () => {
    const calls: [string, unknown][] = [];
    const service = answering({ position: null }, calls);
    const device = { name: "TV", manufacturer: "", controlUrl: "u" };
    await service.cast({
      device,
      mediaUrl: "https://x/v.webm",
      title: "t",
      durationSeconds: 20.7,
      startPositionSeconds: 3.2,
    });
    expect(calls[0]).toEqual([
      "cast",
      {
        controlUrl: "u",
        mediaUrl: "https://x/v.webm",
        title: "t",
        durationSeconds: 20,
        startPositionSeconds: 3,
      },
    ]);
    expect(await service.position(device)).toBe(0);
  });

  it("the web's channel finds no TV where the browser has no remote playback", async () => {
    expect(await new DlnaCastService().discover()).toEqual([]);
  });
});

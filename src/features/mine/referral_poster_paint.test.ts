/*
 * Checks the poster's pure helpers, those for size, layout, colour and QR modules, without a
 * canvas. Each expected number follows from a clamp, a percentage or the QR standard's size steps.
 */
import { describe, expect, it } from "vitest";
import { ShareCenter } from "../../data/models/distribution";
import { posterCodeColor, posterLayout, posterSize, qrModules } from "./referral_poster_paint";

describe("posterSize", () => {
  // 360 − 68 is 292; 320 − 68 is 252 and rises to 260; 480 − 68 is 412 and drops to 360.
  it.each([
    [360, 292],
    [320, 260],
    [480, 360],
  ])("a screen %d wide gives a poster %d wide, 16:9", (screen, width) => {
    const size = posterSize(screen);
    expect(size.width).toBe(width);
    expect(size.height).toBeCloseTo((width / 9) * 16, 6);
  });
});

describe("posterLayout", () => {
  it("centres the QR code and the code line with the defaults", () => {
    const layout = posterLayout(ShareCenter.fromJson({}), 300, 533);
    expect(layout.qr.left + layout.qr.side / 2).toBeCloseTo(150, 6);
    expect(layout.code.left + layout.code.width / 2).toBeCloseTo(150, 6);
    expect(layout.qr.margin).toBeCloseTo(72 * 0.055, 6);
  });

  // Out-of-range values stop at the limits: 60% of 300 is 180, and 2% of 300 is 6.
  it("clamps the server's values", () => {
    const center = ShareCenter.fromJson({
      invitePosterQrSize: 100,
      invitePosterQrLeft: -5,
      invitePosterCodeFontSize: 1,
    });
    const layout = posterLayout(center, 300, 533);
    expect(layout.qr.side).toBe(180);
    expect(layout.qr.left).toBe(0);
    expect(layout.code.fontSize).toBe(6);
  });
});

describe("posterCodeColor", () => {
  // 80 hex is 128, and 128 / 255 rounds to 0.502. "#FFF" is read as the number 000FFF, hence zero
  // alpha and red, green 15.
  it.each([
    ["#80FF0000", "rgba(255, 0, 0, 0.502)"],
    ["FF0000", "rgba(255, 0, 0, 1)"],
    ["#FFFFFF", "rgba(255, 255, 255, 1)"],
    ["#FFF", "rgba(0, 15, 255, 0)"],
    ["blue", "rgba(255, 255, 255, 1)"],
  ])("%s is %s", (text, color) => {
    expect(posterCodeColor(text)).toBe(color);
  });
});

describe("qrModules", () => {
  // Version 1 has 21 modules and each version adds 4. The 45 bytes of the second text exceed
  // version 3 at level M, which holds 42, so version 4 with 33 is used.
  it.each([
    ["LD8K2Q", 21],
    ["https://landou.example.com/invite?code=LD8K2Q", 33],
  ])("encodes %s at the smallest version that holds it (%d modules)", (text, size) => {
    const qr = qrModules(text);
    expect(qr.size).toBe(size);
    // The finder pattern's corner sits on the edge: no quiet zone.
    expect(qr.dark(0, 0)).toBe(true);
  });
});

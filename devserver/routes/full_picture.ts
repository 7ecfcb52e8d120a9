import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import { ok } from "../envelope";
import { addMedia, labelSvg } from "../media";

// The full picture game's perception set: the pictures and clips a round may warm the cache
// with. The score post ("/api/Game/AddGame_Perception") is served with the other classic games.

const PICTURES = [
  { name: "harbour", color: "#1F4E79" },
  { name: "forest", color: "#2F6B3A" },
  { name: "market", color: "#8A4B1F" },
] as const;

for (const { name, color } of PICTURES) {
  addMedia(`pelomai/perception/${name}.svg`, () => labelSvg({ label: name, color, width: 390, height: 500 }));
}

const SET = [
  ...PICTURES.map(({ name }, i) => ({
    keyId: `perception-${i + 1}`,
    title: name,
    filePath: `perception/${name}.svg`,
    fileExt: ".svg",
  })),
  // A clip: the game never warms the cache with videos.
  { keyId: "perception-4", title: "river", filePath: "perception/river.mp4", fileExt: ".MP4" },
];

export function register(app: DevApp, _ctx: DevContext): void {
  app.get("/api/Game/GetGame_PerceptionSet", (c) => ok(c, SET));
}

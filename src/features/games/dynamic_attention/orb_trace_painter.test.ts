/*
 * Drives BowlScene with hand-picked clock values and reads back the draw calls it makes, so easing
 * is checked as arithmetic with no timer or real canvas. A scene is told its bowls first and
 * painted afterwards, and the recorder keeps what each draw was given. The last test leaves the
 * scene out and checks how a board becomes the looks that feed it.
 */
import { describe, expect, it } from "vitest";
import type { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import { type BowlLook, BowlScene, bowlLooks } from "./orb_trace_painter";
import { EMPTY_TRACK } from "./orb_trace_rules";

// The scene stands in for the bowls' transitions: it is checked by where it stamps each sprite
// (the sprites are their keys here) at given moments.

function recorder() {
  const stamps: { sprite: string; x: number; y: number; alpha: number }[] = [];
  // Writes such as fillStyle land on the target, and any name not set there reads as a function
  // that does nothing, so paths and fills pass unrecorded.
  const ctx = new Proxy(
    {
      globalAlpha: 1,
      drawImage(sprite: string, x: number, y: number) {
        // The alpha must be read at the moment of the draw, because paint changes it between ball
        // and cup and sets it back to 1 at the end.
        stamps.push({ sprite, x, y, alpha: ctx.globalAlpha });
      },
    } as Record<string, unknown> & { globalAlpha: number },
    { get: (target, key: string) => target[key] ?? (() => undefined) },
  );
  return { stamps, ctx: ctx as unknown as CanvasRenderingContext2D };
}

const sprites = { get: (key: string) => key } as unknown as SpriteCache;
const look = (left: number, top: number, more: Partial<BowlLook> = {}): BowlLook => ({
  id: 0,
  left,
  top,
  ball: true,
  preview: false,
  reveal: false,
  ...more,
});
const tell = (scene: BowlScene, bowl: BowlLook, now: number) =>
  scene.set({ bowls: [bowl], width: 300, height: 300, moveMs: 400 }, now);

describe("BowlScene", () => {
  it("glides a bowl to its new place over one move interval, then rests there", () => {
    const scene = new BowlScene(sprites);
    tell(scene, look(0, 0), 0);
    // The second telling starts the glide at 1000. At 1100 a quarter of the 400 ms has passed, so
    // the cup is at 25 + 6 = 31 and 10 + 6 = 16, the 6 being the inset.
    tell(scene, look(100, 40), 1000);
    const { stamps, ctx } = recorder();
    expect(scene.paint(ctx, 300, 300, 1100, 1)).toBe(true);
    expect(stamps.find((s) => s.sprite === "cup")).toMatchObject({ x: 31, y: 16 });
    // Emptied because find returns the first match, which would still be the cup from the earlier
    // paint.
    stamps.length = 0;
    expect(scene.paint(ctx, 300, 300, 1400, 1)).toBe(false);
    expect(stamps.find((s) => s.sprite === "cup")).toMatchObject({ x: 106, y: 46 });
  });

  it.each([
    // a closed cup hides its ball; the preview shows it through a faint cup; a reveal lifts the cup
    ["closed", {}, { ball: 0, cup: 1, lift: 0 }],
    ["preview", { preview: true }, { ball: 1, cup: 0.28, lift: 0 }],
    ["revealed", { reveal: true }, { ball: 1, cup: 1, lift: 22 }],
  ])("paints a %s bowl as its elements showed it", (_name, more, want) => {
    const scene = new BowlScene(sprites);
    // A bowl's first telling creates its values already at their targets, so a paint at the same
    // moment shows the final look with no fade.
    tell(scene, look(0, 0, more), 0);
    const { stamps, ctx } = recorder();
    scene.paint(ctx, 300, 300, 0, 2);
    const ball = stamps.find((s) => s.sprite === "ball");
    const cup = stamps.find((s) => s.sprite === "cup");
    // A ball at alpha 0 is not drawn at all, so a missing stamp counts as 0.
    expect(ball?.alpha ?? 0).toBe(want.ball);
    expect(cup).toMatchObject({ alpha: want.cup, y: 6 - want.lift });
  });

  it("takes each bowl's look and pick from the board", () => {
    const board = {
      ...EMPTY_TRACK,
      bowls: [
        { id: 0, slot: 0 },
        { id: 1, slot: 2 },
      ],
      targets: [1],
      picked: [0, 1],
    };
    // Two bowls make one row: columns are 312 / 3 = 104 wide, so slot 2 starts at 208, and the top
    // is (200 - 94) / 2 = 53.
    expect(
      bowlLooks(board, 312, 200).map(({ id, left, top, ball, reveal, state }) => [
        id,
        left,
        top,
        ball,
        reveal,
        state,
      ]),
    ).toEqual([
      [0, 0, 53, false, false, "wrong"],
      [1, 208, 53, true, true, "right"],
    ]);
  });
});

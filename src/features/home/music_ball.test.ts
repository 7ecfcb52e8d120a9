/*
 * Checks the ball's placement rules with plain numbers, mostly in a 375 by 700 area with a top
 * inset of 20.
 */
import { ballBounds, dockShift, dragBall, placeBall, settleBall } from "./music_ball";

/**
 * For the 62-wide ball: maxLeft 375 - 62 = 313, minTop 20 + 8 = 28, maxTop 700 - 62 - 16 = 622.
 */
const bounds = ballBounds(375, 700, 20);

describe("music ball place", () => {
  it("starts half hidden at the right edge, 16 above the bottom of the area", () => {
    expect(bounds).toEqual({ maxLeft: 313, minTop: 28, maxTop: 622 });
    expect(placeBall(null, "right", bounds)).toEqual({ left: 313, top: 622 });
    expect(dockShift("right")).toBe(31);
  });

  // The docking distance is inclusive: 48 from either edge docks, 49 stays put.
  it.each([
    [48, "left", 0],
    [49, null, 49],
    [313 - 49, null, 264],
    [313 - 48, "right", 313],
  ])("a drop at left %i docks %s at %i", (left, dock, placed) => {
    const settled = settleBall({ left, top: 300 }, bounds);
    expect(settled.dock).toBe(dock);
    expect(settled.point).toEqual({ left: placed, top: 300 });
  });

  it("keeps inside the area when it turns smaller, and while dragged", () => {
    // Gives maxLeft 258 and maxTop 322; the docked ball follows the edge from 313 to 258.
    const small = ballBounds(320, 400, 20);
    expect(placeBall({ left: 200, top: 622 }, null, small)).toEqual({ left: 200, top: 322 });
    expect(placeBall({ left: 313, top: 622 }, "right", small)).toEqual({ left: 258, top: 322 });
    expect(dragBall({ left: 10, top: 40 }, -50, -50, bounds)).toEqual({ left: 0, top: 28 });
    expect(dragBall(null, -100, 0, bounds)).toEqual({ left: 213, top: 622 });
  });

  it("a tiny area never inverts the bounds", () => {
    // 40 - 62 and 50 - 62 - 16 are negative, so the maxima fall back to 0 and minTop.
    expect(ballBounds(40, 50, 0)).toEqual({ maxLeft: 0, minTop: 8, maxTop: 8 });
  });
});

import type { Point } from "../../../core/utils/plane_geometry";

// Where the board's scrollers show the pieces. Each piece's layer sits in a window of its own, a
// scroller over the board, and its copy in a window of the hand, over all the pieces' windows;
// moving a piece only scrolls a window. Scroll offsets are whole pixels of the scroller's own,
// so the windows are laid out `grain` times larger (the screen's pixel ratio) and scaled back: a
// step of the offset is one screen pixel. Sizes are CSS pixels of the board unless said
// otherwise.

export interface WindowFrame {
  /** A window's box (its own pixels but for its place): half a layer past the board each way. */
  readonly window: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
    readonly transform: string;
  };
  /** A window's room, in its own pixels. */
  readonly room: { readonly width: number; readonly height: number };
  /** Where the layer lies in its window's room, in the window's own pixels. */
  readonly layer: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  /** The offset at which a window shows its layer centred on `centre`. */
  scrollFor(centre: Point): Point;
  /** The offset at which a window shows none of its room. */
  readonly parked: Point;
}

export function windowFrame(width: number, height: number, layerSide: number, grain: number): WindowFrame {
  // A layer sits one board's size into its room and a window reaches half a layer past the
  // board: scrolled by the board's size less the centre, it shows the layer centred there. The
  // room is a layer wider than a piece needs, to scroll the layer well clear of the window.
  return {
    window: {
      left: -layerSide / 2,
      top: -layerSide / 2,
      width: grain * (width + layerSide),
      height: grain * (height + layerSide),
      transform: `scale(${1 / grain})`,
    },
    room: { width: grain * (2 * width + 3 * layerSide), height: grain * 2 * (height + layerSide) },
    layer: { width: grain * layerSide, height: grain * layerSide, left: grain * width, top: grain * height },
    scrollFor: (centre) => ({
      x: Math.round(grain * (width - centre.x)),
      y: Math.round(grain * (height - centre.y)),
    }),
    // As far right as the room goes: the layer lies a layer's width left of the window.
    parked: { x: grain * (width + 2 * layerSide), y: 0 },
  };
}

/*
 * Draws a glyph kind as inline SVG. StableGameGlyph sets the size and accessibility attributes and
 * passes the kind to a memoized inner component, which gets the picture from shapes; that in turn
 * builds it from small helpers for ovals, discs, curves and faces. SVG paints in document order,
 * so the order of elements within a picture decides what covers what and must be kept when
 * editing.
 */
import { memo, type ReactNode } from "react";
import { argb } from "../../core/theme/app_theme";

// Six small pictures made only of shapes, so a symbol looks the same everywhere and never
// waits for an image. Every shape is given in a 100 × 100 design square; the SVG scales it.

export enum StableGameGlyphKind {
  /**
   * The string values are also output: they appear in the data-glyph attribute and in the text
   * form of a kind.
   */
  apple = "apple",
  chick = "chick",
  grape = "grape",
  dog = "dog",
  cat = "cat",
  paw = "paw",
}

/**
 * Written out by hand, not derived from the enum: a new kind has to be added here, in the enum and
 * in the switch of shapes.
 */
export const STABLE_GAME_GLYPH_KINDS: readonly StableGameGlyphKind[] = [
  StableGameGlyphKind.apple,
  StableGameGlyphKind.chick,
  StableGameGlyphKind.grape,
  StableGameGlyphKind.dog,
  StableGameGlyphKind.cat,
  StableGameGlyphKind.paw,
];

/** "StableGameGlyphKind.apple" and so on. */
export function stableGameGlyphKindText(kind: StableGameGlyphKind): string {
  return `StableGameGlyphKind.${kind}`;
}

const c = argb;

/**
 * Takes the edges left, top, right and bottom, not a centre. For example, 18, 28, 60, 83 becomes
 * centre (39, 55.5) with radii 21 and 27.5. The key matters only when the result sits in a list.
 */
function oval(l: number, t: number, r: number, b: number, fill: string, key?: string): ReactNode {
  return (
    <ellipse key={key} cx={(l + r) / 2} cy={(t + b) / 2} rx={(r - l) / 2} ry={(b - t) / 2} fill={fill} />
  );
}

function disc(x: number, y: number, r: number, fill: string, key?: string): ReactNode {
  return <circle key={key} cx={x} cy={y} r={r} fill={fill} />;
}

/** The lower half of an oval, from angle 0 through 3.14 rad, as an open stroke. */
function smile(l: number, t: number, r: number, b: number, width: number, color: string): ReactNode {
  const cx = (l + r) / 2;
  const cy = (t + b) / 2;
  const rx = (r - l) / 2;
  const ry = (b - t) / 2;
  // Just under π, so the arc stays below half a turn, which agrees with the 0 large-arc flag in
  // the path. SVG's y axis points down, so these angles and the sweep flag 1 lead through the
  // bottom. For 42, 66, 58, 75 the stroke runs from (58, 70.5) to about (42, 70.51).
  const end = 3.14;
  const x1 = cx + rx * Math.cos(end);
  const y1 = cy + ry * Math.sin(end);
  return (
    <path
      d={`M${cx + rx} ${cy} A${rx} ${ry} 0 0 1 ${x1} ${y1}`}
      fill="none"
      stroke={color}
      strokeWidth={width}
    />
  );
}

/**
 * Has to come after the head's disc, which would otherwise cover it.
 */
function face(mouthY: number): ReactNode {
  const ink = c("FF26384C");
  return (
    <>
      {disc(38, 49, 4, ink)}
      {disc(62, 49, 4, ink)}
      {disc(50, mouthY, 3, ink)}
    </>
  );
}

/**
 * Centres in rows of two, three, two and one, 16 apart across and 14 down. With radius 10 the
 * neighbours overlap into one bunch. Each pair must be distinct because it also serves as the
 * React key.
 */
const GRAPES: readonly (readonly [number, number])[] = [
  [42, 35],
  [58, 35],
  [34, 49],
  [50, 49],
  [66, 49],
  [42, 63],
  [58, 63],
  [50, 77],
];

function shapes(kind: StableGameGlyphKind): ReactNode {
  switch (kind) {
    case StableGameGlyphKind.apple:
      // The two ovals overlap from x = 42 to 60 and share a colour, so they read as one body. The
      // translucent white ellipse comes last and lies inside the left one.
      return (
        <>
          {oval(18, 28, 60, 83, c("FFF05D5E"))}
          {oval(42, 28, 84, 83, c("FFF05D5E"))}
          <rect x={47} y={13} width={7} height={23} rx={4} fill={c("FF76543B")} />
          {oval(55, 13, 82, 27, c("FF63A95C"))}
          <ellipse cx={35.5} cy={44.5} rx={5.5} ry={8.5} fill="#FFFFFF" fillOpacity={0.42} />
        </>
      );
    case StableGameGlyphKind.chick:
      return (
        <>
          {disc(50, 53, 34, c("FFFFD75A"))}
          {disc(37, 47, 4, c("FF24364B"))}
          {disc(63, 47, 4, c("FF24364B"))}
          <path d="M43 57L57 57L50 67Z" fill={c("FFF28B32")} />
          {smile(42, 66, 58, 75, 2.5, c("FFE7A72F"))}
        </>
      );
    case StableGameGlyphKind.grape:
      return (
        <>
          {GRAPES.map(([x, y]) => disc(x, y, 10, c("FF7555C7"), `${x}-${y}`))}
          <rect x={48} y={14} width={6} height={18} rx={3} fill={c("FF548B50")} />
          {oval(53, 15, 78, 28, c("FF67AD61"))}
        </>
      );
    case StableGameGlyphKind.dog:
      // The side ovals come first so that the head, spanning x = 17 to 83, covers their inner
      // parts and leaves only the outer edges showing.
      return (
        <>
          {oval(12, 29, 37, 77, c("FF8A5A3B"))}
          {oval(63, 29, 88, 77, c("FF8A5A3B"))}
          {disc(50, 52, 33, c("FFD99B62"))}
          {face(62)}
          {oval(38, 55, 62, 76, c("FFF4D2AA"))}
          {disc(50, 62, 5, c("FF3D302B"))}
          {smile(43, 64, 57, 75, 2, c("FF3D302B"))}
        </>
      );
    case StableGameGlyphKind.cat: {
      const fur = c("FFF0A24B");
      // The offsets -5 and 3 below shift the same pair of lines up and down: on the left they run
      // from (14, 56) to (38, 59) and from (14, 64) to (38, 67), with the right side mirrored
      // about x = 50.
      const whisker = c("FF59443B");
      return (
        <>
          <path d="M20 34L28 9L44 30Z" fill={fur} />
          <path d="M56 30L72 9L80 34Z" fill={fur} />
          {disc(50, 53, 33, fur)}
          {face(61)}
          {disc(50, 61, 4, c("FFB85D61"))}
          {[-5, 3].map((d) => (
            <g key={d} stroke={whisker} strokeWidth={2} strokeLinecap="round">
              <line x1={14} y1={61 + d} x2={38} y2={64 + d} />
              <line x1={62} y1={64 + d} x2={86} y2={61 + d} />
            </g>
          ))}
        </>
      );
    }
    case StableGameGlyphKind.paw: {
      const pad = c("FF4C9792");
      return (
        <>
          {oval(29, 48, 71, 83, pad)}
          {disc(25, 40, 9, pad)}
          {disc(42, 27, 9, pad)}
          {disc(59, 27, 9, pad)}
          {disc(76, 40, 9, pad)}
        </>
      );
    }
  }
}

// Only a new kind redraws the shapes; a new size only rescales the SVG.
const GlyphShapes = memo(function GlyphShapes({ kind }: { kind: StableGameGlyphKind }) {
  // The memo compares props shallowly and holds here because kind is a string; a prop built as a
  // new object on each render would defeat it.
  return <>{shapes(kind)}</>;
});

/** One glyph in a square of `size` (a CSS length). */
export function StableGameGlyph({
  kind,
  size,
  label,
}: {
  kind: StableGameGlyphKind;
  /**
   * Applied through the inline style, which overrides the fixed width and height attributes of
   * 100.
   */
  size: string;
  /** Accessible name when the glyph carries meaning on its own; decorative otherwise. */
  label?: string;
}) {
  // The label is tested for truthiness, so an empty one counts as missing. The glyph is either a
  // named image or hidden from assistive technology, never both.
  return (
    <svg
      viewBox="0 0 100 100"
      width="100"
      height="100"
      style={{ width: size, height: size, display: "block", flex: "none" }}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      data-glyph={kind}
    >
      <GlyphShapes kind={kind} />
    </svg>
  );
}

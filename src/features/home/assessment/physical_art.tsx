/*
 * Draws the pictures of the physical tests and the avatar of the report. A test code is turned
 * into a pose name, and the pose name into a ready-made drawing that is placed in a common frame.
 * The poses share their colours, one stroke style and one head, so a change to any of these shows
 * in several pictures at once. The avatar has its own 40 × 40 box and takes only the colours and
 * the stroke style from the rest.
 */
import type { ReactNode } from "react";

// Our own illustrations of the six home tests: a child drawn from round strokes in the pose of
// each test, on a 100 × 128 box (the header crops the jump figure's upper part). Unknown tests
// show the jump figure. Being inline SVG, a picture cannot fail to load.

const SKIN = "#FFD8B5";
/**
 * Colours the eyes as well as the hair.
 */
const HAIR = "#3B2A20";
const SHIRT = "#FF8A3D";
const SHORTS = "#2F6FD6";

/**
 * Props that draw an open path as a thick line with round ends. The fill has to be off, or the
 * browser would fill the area between the bends in black. "as const" keeps values such as "round"
 * literal, which the types of the SVG props ask for.
 */
const limb = (color: string, width = 7) =>
  ({
    fill: "none",
    stroke: color,
    strokeWidth: width,
    strokeLinecap: "round",
    strokeLinejoin: "round",
  }) as const;

/**
 * x and y are the centre of the face and all parts are offset from them. For x 42 and y 32 the
 * hair runs from (31, 31) in an arc of radius 11 to (53, 31), and the eyes sit at x 38 and 46 on y
 * 34. With closed, two short curves take the place of the eye dots.
 */
function Head({ x, y, closed = false }: { x: number; y: number; closed?: boolean }) {
  return (
    <g>
      <circle cx={x} cy={y} r={11} fill={SKIN} />
      <path d={`M${x - 11} ${y - 1}a11 11 0 0 1 22 0c-4-5-12-7-22 0z`} fill={HAIR} />
      {closed ? (
        <path d={`M${x - 6} ${y + 2}q2 2 4 0M${x + 2} ${y + 2}q2 2 4 0`} {...limb(HAIR, 1.5)} />
      ) : (
        <>
          <circle cx={x - 4} cy={y + 2} r={1.6} fill={HAIR} />
          <circle cx={x + 4} cy={y + 2} r={1.6} fill={HAIR} />
        </>
      )}
      <path d={`M${x - 3} ${y + 6}q3 2.5 6 0`} {...limb("#D9534F", 1.5)} />
    </g>
  );
}

/**
 * SVG paints in document order, so later shapes cover earlier ones: in the standing poses the
 * limbs come before the shirt and shorts, which hide the joints. Moving an element therefore
 * changes the picture. The drawings are built once, when the module loads, and reused by each
 * PhysicalArt.
 */
const POSES: Record<string, ReactNode> = {
  bmi: (
    <>
      <rect x={74} y={14} width={10} height={100} rx={3} fill="#FFFFFF" opacity={0.9} />
      {[24, 38, 52, 66, 80, 94, 108].map((y) => (
        <path key={y} d={`M74 ${y}h5`} {...limb("#7A8BA8", 1.5)} />
      ))}
      <rect x={22} y={112} width={40} height={8} rx={4} fill="#FFFFFF" opacity={0.9} />
      <path d="M36 78v32M48 78v32" {...limb(SKIN)} />
      <path d="M34 58l-6 22M50 58l6 22" {...limb(SKIN, 6)} />
      <rect x={31} y={46} width={22} height={34} rx={9} fill={SHIRT} />
      <rect x={32} y={74} width={20} height={12} rx={4} fill={SHORTS} />
      <Head x={42} y={32} />
    </>
  ),
  situp: (
    <>
      <rect x={6} y={104} width={88} height={10} rx={5} fill="#FFFFFF" opacity={0.9} />
      <path d="M52 98l16-22 14 26" {...limb(SKIN)} />
      <path d="M30 96l22 2" {...limb(SHORTS, 12)} />
      <path d="M30 94l-8-26" {...limb(SHIRT, 16)} />
      <path d="M20 56l14 8 12 10" {...limb(SKIN, 6)} />
      <Head x={20} y={52} />
    </>
  ),
  jump: (
    <>
      <path d="M18 116q32-16 64 0" {...limb("#FFFFFF", 3)} opacity={0.8} />
      <path d="M26 124q24-10 48 0" {...limb("#FFFFFF", 3)} opacity={0.5} />
      <path d="M42 80l-10 14 6 12M56 80l12 10-2 14" {...limb(SKIN)} />
      <path d="M38 50l-14-18M60 50l14-18" {...limb(SKIN, 6)} />
      <rect x={38} y={46} width={22} height={32} rx={9} fill={SHIRT} />
      <rect x={39} y={72} width={20} height={12} rx={4} fill={SHORTS} />
      <Head x={49} y={32} />
    </>
  ),
  balance: (
    <>
      <path d="M44 80v34" {...limb(SKIN)} />
      <path d="M54 80l10 12-10 8" {...limb(SKIN)} />
      <path d="M38 56l-24-4M60 56l24-4" {...limb(SKIN, 6)} />
      <rect x={38} y={46} width={22} height={34} rx={9} fill={SHIRT} />
      <rect x={39} y={74} width={20} height={12} rx={4} fill={SHORTS} />
      <Head x={49} y={32} closed />
      <path d="M34 114h20" {...limb("#FFFFFF", 4)} opacity={0.8} />
    </>
  ),
  reach: (
    <>
      <rect x={6} y={104} width={88} height={10} rx={5} fill="#FFFFFF" opacity={0.9} />
      <rect x={84} y={70} width={8} height={34} rx={3} fill="#FFFFFF" opacity={0.9} />
      <path d="M40 98h42" {...limb(SKIN)} />
      <path d="M28 96l14 2" {...limb(SHORTS, 12)} />
      <path d="M28 94l14-26" {...limb(SHIRT, 16)} />
      <path d="M48 68l32 20" {...limb(SKIN, 6)} />
      <Head x={50} y={58} />
    </>
  ),
  double_foot: (
    <>
      {[14, 40, 66].map((x) => (
        <rect key={x} x={x} y={110} width={18} height={12} rx={3} fill="#FFFFFF" opacity={0.9} />
      ))}
      <path d="M44 78l-6 10 8 8M54 78l-2 10 8 8" {...limb(SKIN)} />
      <path d="M38 54l-14 10M60 54l14 10" {...limb(SKIN, 6)} />
      <rect x={38} y={44} width={22} height={32} rx={9} fill={SHIRT} />
      <rect x={39} y={70} width={20} height={12} rx={4} fill={SHORTS} />
      <Head x={49} y={30} />
      <path d="M20 92q-6-8 0-16M80 92q6-8 0-16" {...limb("#FFFFFF", 3)} opacity={0.7} />
    </>
  ),
};

/**
 * The keys are test codes as they arrive in keyId, the values are keys of POSES. A new test needs
 * an entry here, and a new pose as well unless an existing one fits.
 */
const POSE_OF_PROJECT: Record<string, string> = {
  bmi: "bmi",
  sit_up_1min: "situp",
  standing_long_jump: "jump",
  eyes_closed_one_leg: "balance",
  sit_reach: "reach",
  double_foot_10: "double_foot",
};

/** The illustration of a test by its code; the jump figure for codes we do not know. */
export function PhysicalArt({ keyId, className }: { keyId: string; className?: string }) {
  // "sit_reach" gives "reach" and its drawing, while a code missing from the table gives "jump".
  // The last fallback covers a pose name that has no drawing.
  const pose = POSES[POSE_OF_PROJECT[keyId] ?? "jump"] ?? POSES.jump;
  // "meet" fits the whole box into the given size without cropping or stretching. Screen readers
  // skip the picture, so the name of the test has to stand beside it as text.
  return (
    <svg className={className} viewBox="0 0 100 128" preserveAspectRatio="xMidYMid meet" aria-hidden="true">
      {pose}
    </svg>
  );
}

/** The report's avatar: a girl for "female", else a boy (drawn, as phones without an emoji font show boxes). */
export function PhysicalAvatarFace({ girl }: { girl: boolean }) {
  // The two bunches, centred at x 8 and 32, are painted first, so the face, which reaches from x 7
  // to 33, covers their inner parts. Both hair shapes use the face's radius of 13 and differ in
  // height and fringe.
  return (
    <svg viewBox="0 0 40 40" aria-hidden="true">
      {girl ? (
        <>
          <circle cx={8} cy={17} r={5} fill={HAIR} />
          <circle cx={32} cy={17} r={5} fill={HAIR} />
        </>
      ) : null}
      <circle cx={20} cy={21} r={13} fill={SKIN} />
      <path
        d={girl ? "M7 20a13 13 0 0 1 26 0c-5-6-15-8-26 0z" : "M7 19a13 13 0 0 1 26 0c-6-4-14-5-26 0z"}
        fill={HAIR}
      />
      <circle cx={15} cy={22} r={1.8} fill={HAIR} />
      <circle cx={25} cy={22} r={1.8} fill={HAIR} />
      <circle cx={12} cy={26} r={2} fill="#FF9B9B" opacity={0.6} />
      <circle cx={28} cy={26} r={2} fill="#FF9B9B" opacity={0.6} />
      <path d="M16.5 27q3.5 3 7 0" {...limb("#D9534F", 1.6)} />
    </svg>
  );
}

import { useEffect, useRef, useState } from "react";
import { useCubit } from "../../../core/state/hooks";
import { CAPTURE_EVENTS, followPointer, LIFTED_MOVES } from "../../../widgets/game_common/pointer_point";
import { SpriteCache } from "../../../widgets/game_common/sprite_cache";
import {
  type CubeSpin,
  cachedStamps,
  cubeFont,
  cubePhase,
  cubeTurns,
  paintCube,
  TURN_MS,
} from "./cube_painter";
import type { CubePuzzle } from "./cube_puzzle";
import { CUBE_NET_CELLS, type CubeCandidate } from "./cube_rules";
import type { CubeStampSet, CubeWorkerMessage } from "./cube_worker";
import { type OptionLayout, useOptionCanvases } from "./logic_puzzle_suite_option_canvases";
import type { PuzzleBoardProps } from "./logic_puzzle_suite_puzzle";
import { LogicStageCard, OptionMark } from "./logic_puzzle_suite_stage_card";

// The net over the option cubes. Each cube turns once in 9 s on the board's one animation loop;
// the selected cube, while not judged, can be held and dragged to turn it by hand, which stops
// its own turning until it is let go.

/**
 * The capture and boundary events a press and release leave on a held cube's button, and a
 * lifted pointer's moves over it: nothing above takes them. Its click goes on to React.
 */
const LEFTOVERS = [...CAPTURE_EVENTS, ...LIFTED_MOVES];

/** One option's turning and the finger turning it, if one is down. */
interface Spin extends CubeSpin {
  anchor: { x: number; y: number } | null;
}

/** The round's symbol stamps for the slots' font, as the page's sprite cache painted them. */
function stampSet(
  symbols: readonly string[],
  layout: OptionLayout,
  sprites: SpriteCache,
): CubeStampSet | null {
  const slot = layout.placed.find((s) => s);
  const ctx =
    slot && typeof document !== "undefined" ? document.createElement("canvas").getContext("2d") : null;
  if (!slot || !ctx) return null;
  const font = cubeFont(slot.width, slot.height);
  const stamp = cachedStamps(ctx, symbols, sprites);
  const bitmaps: Record<string, ImageBitmap> = {};
  let box: CubeStampSet["box"] | null = null;
  for (const symbol of symbols) {
    const made = stamp(symbol, font);
    if (!made || !(made.sprite instanceof ImageBitmap)) return null;
    bitmaps[symbol] = made.sprite;
    box = made.box;
  }
  return box && { font, box, bitmaps };
}

function CubeNet({ symbols }: { symbols: readonly string[] }) {
  const cells = new Map(CUBE_NET_CELLS.map(([r, c], i) => [r * 4 + c, i]));
  return (
    <div className="cf-net" aria-label="展开图" role="img">
      {Array.from({ length: 16 }, (_, cell) => {
        const i = cells.get(cell);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: cells of the 4 × 4 net
          <span key={cell} className="cf-net-cell" data-filled={i === undefined ? undefined : ""}>
            {i === undefined ? "" : symbols[i]}
          </span>
        );
      })}
    </div>
  );
}

function CubeOption({
  index,
  candidate,
  look,
  interactive,
  spin,
  slot,
  onSelect,
  onTurn,
}: {
  index: number;
  candidate: CubeCandidate;
  look: "plain" | "selected" | "right" | "wrong";
  interactive: boolean;
  spin: Spin;
  slot: (el: HTMLElement | null) => void;
  onSelect: () => void;
  onTurn: () => void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const turned = useRef(onTurn);
  turned.current = onTurn;
  // The turn by hand goes straight to the spin, past React's event dispatch: each finger step
  // through React's root listener cost more than the worker's repaint it asks for. The held
  // finger's steps and release are taken at the page's top and stop there: React's root listens
  // in the capture phase too, so a stop on the button still left it a look over every step.
  useEffect(() => {
    const target = button.current;
    if (!interactive || !target) return;
    const release = () => {
      if (!spin.anchor) return;
      spin.anchor = null;
      spin.runningSince = performance.now();
      turned.current();
    };
    const stop = followPointer(
      target,
      {
        down: (_at, e) => {
          if (spin.runningSince !== null) spin.clock += (performance.now() - spin.runningSince) / TURN_MS;
          spin.runningSince = null;
          spin.anchor = { x: e.clientX, y: e.clientY };
          turned.current();
          navigator.vibrate?.(5);
        },
        move: (_at, e) => {
          if (!spin.anchor) return;
          spin.yaw += 0.018 * (e.clientX - spin.anchor.x);
          spin.pitch = Math.min(1.05, Math.max(-1.05, spin.pitch + 0.014 * (e.clientY - spin.anchor.y)));
          spin.anchor = { x: e.clientX, y: e.clientY };
          turned.current();
        },
        up: release,
      },
      { held: true, leftovers: LEFTOVERS },
    );
    return () => {
      stop();
      release();
    };
  }, [interactive, spin]);
  return (
    <button
      ref={button}
      type="button"
      className="cf-option gc-button"
      data-look={look}
      data-right={candidate.right ? "" : undefined}
      aria-label={`方盒 ${index + 1}`}
      aria-pressed={look !== "plain"}
      onClick={onSelect}
    >
      <span ref={slot} className="cf-canvas" />
      <OptionMark look={look} />
    </button>
  );
}

export function CubeBoard({ puzzle, locked }: PuzzleBoardProps<CubePuzzle>) {
  const s = useCubit(puzzle);
  const { round } = s;
  const [sprites] = useState(() => new SpriteCache());
  // What the worker holds: the stamps' round and size, and the scene whose cubes it turns.
  const [sent] = useState(() => ({
    stamps: "",
    waited: "",
    scene: null as { layout: OptionLayout; items: readonly Spin[] } | null,
  }));
  const {
    items: spins,
    changed,
    slot,
    layer,
  } = useOptionCanvases(
    round,
    (r): Spin[] => {
      // Each round's cubes start their turn afresh.
      const start = performance.now();
      return r.candidates.map(() => ({ clock: 0, runningSince: start, yaw: 0, pitch: 0, anchor: null }));
    },
    (spin, i, ctx, { width, height, nowMs }) => {
      const c = round.candidates[i] as CubeCandidate;
      const phase = cubePhase(spin, c.spinPhase, nowMs);
      const { symbols } = round;
      paintCube(
        ctx,
        {
          width,
          height,
          symbols,
          faces: c.faces,
          phase,
          yawOffset: spin.yaw,
          pitchOffset: spin.pitch,
        },
        cachedStamps(ctx, symbols, sprites),
      );
    },
    {
      make: () => new Worker(new URL("./cube_worker.ts", import.meta.url), { type: "module" }),
      message: (items, layout, post): CubeWorkerMessage => {
        const { symbols, candidates } = round;
        const origin = performance.timeOrigin;
        // A turn of the same scene goes alone.
        if (sent.scene?.layout === layout && sent.scene.items === items) return cubeTurns(items, origin);
        // The stamps go again only for a new round or size; until the font is in, none.
        const key = `${symbols.join("")}|${layout.placed.map((s) => s && `${s.width}x${s.height}`).join()}`;
        const stamps = key === sent.stamps ? undefined : stampSet(symbols, layout, sprites);
        if (stamps) sent.stamps = key;
        else if (key !== sent.stamps && key !== sent.waited) {
          // Once, when the font is in: a font that never comes leaves the worker's own text.
          sent.waited = key;
          const font = layout.placed.find((s) => s);
          if (font)
            void document.fonts
              ?.load(cubeFont(font.width, font.height), symbols.join(""))
              .then(post, () => {});
        }
        if (key === sent.stamps) sent.scene = { layout, items };
        const cubes = items.map((spin, i) => {
          const c = candidates[i] as CubeCandidate;
          const { clock, runningSince, yaw, pitch } = spin;
          const since = runningSince === null ? null : origin + runningSince;
          return { clock, runningSince: since, yaw, pitch, spinPhase: c.spinPhase, faces: c.faces };
        });
        return { layout, symbols, cubes, ...(stamps ? { stamps } : {}) };
      },
    },
  );

  const columns = round.candidates.length > 4 ? 3 : 2;
  return (
    <LogicStageCard dark={true} fill={true} padding={12}>
      <div className="cf-area" data-game-board="">
        <div className="cf-net-box">
          <CubeNet symbols={round.symbols} />
        </div>
        <div
          className="cf-options"
          style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
          data-columns={columns}
        >
          {round.candidates.map((c, i) => {
            const selected = s.selected === i;
            const look = !selected ? "plain" : s.result === null ? "selected" : s.result ? "right" : "wrong";
            return (
              <CubeOption
                key={`${s.roundNo}-${c.faces.join("")}`}
                index={i}
                candidate={c}
                look={look}
                interactive={selected && s.result === null}
                spin={spins[i] as Spin}
                slot={slot(i)}
                onSelect={() => puzzle.select(i)}
                onTurn={changed}
              />
            );
          })}
          <canvas ref={layer} className="lps-option-layer" />
        </div>
        <button
          type="button"
          className="cf-confirm gc-button"
          disabled={s.selected === null || locked}
          onClick={() => puzzle.confirm()}
        >
          确认提交
        </button>
      </div>
    </LogicStageCard>
  );
}

/*
 * Renders the play page of the odd-one-out game and passes taps on to a SimilarSession. The
 * session's view decides what is on screen: the board once a game has started and a grid exists,
 * otherwise a spinner while something is pending, or the start overlay. The board measures its
 * host element, asks the rules for a layout and draws each cell as text, arrow or picture. Nothing
 * about the game is decided here; apart from the loading state of each picture, the components
 * only show what the session holds.
 */
import { useRef, useState } from "react";
import { Env } from "../../../core/config/env";
import { useCubit } from "../../../core/state/hooks";
import { useDesignSize } from "../../../widgets/common/chart_canvas";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { GameSpinner } from "../../../widgets/game_common/game_spinner";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import {
  FocusDarkStageScaffold,
  FocusGameSessionHeader,
} from "../../../widgets/game_common/game_visual_theme";
import { useClassicGameSession } from "../framework/use_classic_game_session";
import {
  type GridItem,
  type GridKind,
  oddCellCount,
  resolveSimilarImageUrl,
  type SimilarGrid,
  similarGridLayout,
} from "./similar_rules";
import { type SimilarInputs, SimilarSession } from "./similar_session";
import "./similar.css";
import { similarFacts } from "./similar_facts";

const CODE = "similar";
/**
 * Shown in the start overlay only; the scaffold is given an empty rule text.
 */
const RULE =
  "观察网格中的数字、字母、箭头、汉字或图片，找出全部不同项。\n箭头模式需要找出方向相反的箭头；完成当前题目后会自动进入下一题。";

/**
 * The session's inputs without difficulty: the page receives that value as contentMode and puts it
 * back under the old name when it builds the session.
 */
export interface SimilarGamePageProps extends Omit<SimilarInputs, "difficulty"> {
  /** The content mode, as the settings page sends it under "difficulty". */
  contentMode: number;
}

/** Loads a picture into the browser's cache (the cells then find it there). */
function prefetchImage(url: string): Promise<void> {
  // Resolves with no value once the picture has loaded and rejects when it cannot, so a caller can
  // wait for it and must handle a failure.
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`picture failed: ${url}`));
    // Set last, after both handlers are in place, because assigning the address starts the
    // download.
    image.src = url;
  });
}

function PictureContent({ url }: { url: string }) {
  // The img stays mounted but transparent until its load event, since it has to be rendered to
  // load at all; the placeholder covers the wait. A failure adds the cloud icon. With an empty url
  // there is no img, so no event comes and a new cell stays on the plain placeholder.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  return (
    <span className="sd-picture">
      {state !== "shown" && (
        <span className="sd-placeholder" data-error={state === "failed" ? "" : undefined}>
          {state === "failed" && <GameIcon name="cloudOff" size="calc(var(--u) * 22)" />}
        </span>
      )}
      {url !== "" && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
          style={state === "shown" ? undefined : { opacity: 0 }}
        />
      )}
    </span>
  );
}

function ArrowContent({ item, size }: { item: GridItem; size: number }) {
  // Only tapped arrows carry a mark: a check for a correct one, a cross for an incorrect one. Any
  // other status draws the bare arrow.
  const mark = item.status === "correct" ? "check" : item.status === "incorrect" ? "cross" : null;
  return (
    <>
      <svg
        className="sd-arrow"
        viewBox="0 0 24 24"
        width={`calc(var(--u) * ${size * 0.68})`}
        height={`calc(var(--u) * ${size * 0.68})`}
        style={{ transform: `rotate(${item.angle ?? 0}rad)` }}
        aria-hidden="true"
      >
        <path d="M4 12h13M12 6l6 6-6 6" />
      </svg>
      {mark && (
        <span className={`sd-mark sd-mark-${item.status}`}>
          <GameIcon name={mark} size={`calc(var(--u) * ${size * 0.22})`} />
        </span>
      )}
    </>
  );
}

/**
 * Ordered by clockwise quarter turns from the drawn arrow, which points right: 0 is right, a half
 * pi down, pi left and three halves of pi up, because CSS rotates clockwise for positive angles.
 */
const ARROW_NAMES = ["向右", "向下", "向左", "向上"];

function cellLabel(kind: GridKind, item: GridItem, index: number): string {
  if (kind === "arrow") {
    // Rounding absorbs floating-point error and the remainder wraps full turns: an angle of 5/2 pi
    // gives 5, then 1, which reads as down. The angle must not be negative, or the index would
    // fall outside the names.
    const quarter = Math.round((item.angle ?? 0) / (Math.PI / 2)) % 4;
    return `${index + 1} ${ARROW_NAMES[quarter]}`;
  }
  if (kind === "picture") return `${index + 1} 图片`;
  return `${index + 1} ${item.text}`;
}

function Board({ grid, onTap }: { grid: SimilarGrid; onTap: (index: number) => void }) {
  // The ref sits on the outer element, which is rendered even without a board. Its width is 0
  // until it has been measured, and the board waits for that.
  const host = useRef<HTMLDivElement>(null);
  const { width, height } = useDesignSize(host);
  const layout = similarGridLayout(width, height, grid.side, grid.items.length);
  // Radius and font size follow the cell side within bounds. A side of 30 gives a radius of 4 (3.6
  // is raised) and a font of 14.4; a side of 50 gives 6 and a font of 20 (24 is cut).
  const s = layout.cell;
  const cdn = Env.pelomaiCdnBase;
  return (
    <div ref={host} className="sd-board-host">
      {width > 0 && (
        <div
          className="sd-board"
          data-game-board=""
          data-kind={grid.kind}
          style={{
            width: `calc(var(--u) * ${layout.width})`,
            height: `calc(var(--u) * ${layout.height})`,
            gridTemplateColumns: `repeat(${layout.columns}, calc(var(--u) * ${s}))`,
            gridAutoRows: `calc(var(--u) * ${s})`,
          }}
        >
          {grid.items.map((item, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional within one grid
              key={i}
              type="button"
              className={`sd-cell sd-cell-${grid.kind}`}
              data-status={item.status}
              data-odd={item.isDifferent ? "" : undefined}
              aria-label={cellLabel(grid.kind, item, i)}
              style={{
                borderRadius: `calc(var(--u) * ${Math.max(4, 0.12 * s)})`,
                fontSize: `calc(var(--u) * ${Math.min(Math.max(0.48 * s, 11), 20)})`,
                ...(grid.kind === "arrow" && item.colour ? { background: item.colour } : {}),
              }}
              onClick={() => onTap(i)}
            >
              {grid.kind === "text" && item.text}
              {grid.kind === "arrow" && <ArrowContent item={item} size={s} />}
              {grid.kind === "picture" && <PictureContent url={resolveSimilarImageUrl(item.text, cdn)} />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export function SimilarGamePage({ contentMode, ...props }: SimilarGamePageProps) {
  // The shared hook supplies the common dependencies; this game adds the picture base address and
  // the prefetcher. Both are passed in, so the session itself needs neither Env nor the DOM for
  // them.
  const session = useClassicGameSession(
    similarFacts,
    (deps) =>
      new SimilarSession(
        { ...props, difficulty: contentMode },
        {
          ...deps,
          cdnBase: () => Env.pelomaiCdnBase,
          prefetchImage,
        },
      ),
  );
  const view = useCubit(session);
  const grid = view.grid;
  // The found counter is shown only when more than one cell is odd; with a single one the first
  // hit completes the grid.
  const odd = grid ? oddCellCount(grid) : 0;
  // True while a requested start still lacks its grid, or while the session is preparing. The
  // spinner then takes the place of the start overlay, so start cannot be pressed again.
  const waiting = (view.startPending && !grid) || view.preparing;

  return (
    <FocusDarkStageScaffold title={similarFacts.name} code={CODE} ruleText="">
      <div className="sd-column">
        <FocusGameSessionHeader
          subtitle="VISUAL DIFFERENCE"
          score={view.score}
          seconds={view.secondsLeft}
          progress={view.progress / 100}
        />
        <div style={{ height: "calc(var(--u) * 16)" }} />
        {view.started && grid && odd > 1 && (
          <div className="sd-hint">
            找出不同项{"  "}
            {grid.found.length}/{odd}
          </div>
        )}
        {view.started && grid ? (
          <Board grid={grid} onTap={(i) => session.tap(i)} />
        ) : (
          <div className="sd-filler" />
        )}
        <div style={{ height: "calc(var(--u) * 8)" }} />
      </div>
      {!view.started &&
        (waiting ? (
          <div className="sd-waiting" role="status" aria-label="加载中">
            <GameSpinner size={32} color="#71DCE5" />
          </div>
        ) : (
          <H5GameStartOverlay
            key={session.restarts}
            onStart={() => void session.start()}
            startLabel={session.isAssessment ? "开始测评" : "开始"}
            ruleText={RULE}
          />
        ))}
    </FocusDarkStageScaffold>
  );
}

export default SimilarGamePage;

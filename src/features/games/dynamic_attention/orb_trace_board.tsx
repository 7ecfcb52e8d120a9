import { useRef } from "react";
import { useCubit } from "../../../core/state/hooks";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { useElementSize } from "../../../widgets/game_common/use_element_size";
import type { DynamicAttentionSession } from "./dynamic_attention_session";
import type { OrbTraceGame } from "./orb_trace_game";
import { bowlPlace, isRevealed, type TrackBoard } from "./orb_trace_rules";

// Orb trace's table: the bowls are elements keyed by id that glide to their new places by a CSS
// transition of one move interval; each bowl is an SVG whose cup fades opaque after the preview
// and lifts to reveal its ball.

const CUP = "M7 68 C11 48 19 31 34 22 Q49 14 64 22 C79 31 87 48 91 68 Q49 78 7 68 Z";

function Bowl(props: { ball: boolean; preview: boolean; reveal: boolean }) {
  return (
    <svg className="da-bowl" viewBox="0 0 98 88" aria-hidden="true" data-reveal={props.reveal || undefined}>
      <defs>
        <radialGradient id="da-ball" cx="0.35" cy="0.3" r="0.75">
          <stop offset="0" stopColor="#FF9A8F" />
          <stop offset="0.55" stopColor="#E7352F" />
          <stop offset="1" stopColor="#8E1612" />
        </radialGradient>
        <linearGradient id="da-porcelain" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#F1F6F2" />
          <stop offset="1" stopColor="#AFC4BC" />
        </linearGradient>
      </defs>
      <ellipse className="da-bowl-shadow" cx="49" cy="74" rx="42" ry="5.5" fill="#3B2414" />
      {props.ball && (
        <g className={props.preview || props.reveal ? "da-bowl-ball da-bowl-ball-on" : "da-bowl-ball"}>
          <circle cx="49" cy="65" r="11" fill="url(#da-ball)" />
          <circle cx="45.5" cy="61" r="2.4" fill="#FFFFFF" />
        </g>
      )}
      <g className={props.preview ? "da-bowl-cup" : "da-bowl-cup da-bowl-cup-closed"}>
        <path d={CUP} fill="url(#da-porcelain)" stroke="#6F8A80" strokeWidth="1.6" />
        <ellipse cx="49" cy="70" rx="44" ry="8" fill="none" stroke="#6F8A80" strokeWidth="1.4" />
        <ellipse cx="49" cy="20.5" rx="15" ry="5.5" fill="#DCE8E2" stroke="#6F8A80" strokeWidth="1.4" />
        <path d="M22 50 Q49 42 76 50 M18 58 Q49 50 80 58" fill="none" stroke="#8FA89F" strokeWidth="1.2" />
        <path
          d="M30 34 Q26 44 27 54"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="3"
          strokeLinecap="round"
          opacity="0.8"
        />
      </g>
    </svg>
  );
}

export function OrbTraceBoard({ session }: { session: DynamicAttentionSession<TrackBoard> }) {
  const game = session.driver as OrbTraceGame;
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  const { board } = useCubit(session);
  const width = Math.min(520, Math.max(0, area.width - 28));
  const height = Math.max(0, Math.min(area.height - 30, 1.12 * width));
  const n = board.bowls.length;
  const moveMs = game.moveMs;
  return (
    <div ref={areaRef} className="da-track-area">
      <div
        className="da-track-board"
        style={{ width, height }}
        data-game-board=""
        data-targets={board.preview ? board.targets.join(",") : ""}
        data-answering={board.answering || undefined}
      >
        {board.bowls.map((bowl) => {
          const { left, top } = bowlPlace(bowl.slot, n, width, height);
          const picked = board.picked.includes(bowl.id);
          const ball = board.targets.includes(bowl.id);
          const state = picked ? (ball ? "right" : "wrong") : undefined;
          return (
            <button
              key={bowl.id}
              type="button"
              className="da-bowl-frame gc-button"
              data-id={bowl.id}
              data-state={state}
              aria-label={`盖碗${bowl.id + 1}`}
              style={{ transform: `translate(${left}px, ${top}px)`, transitionDuration: `${moveMs}ms` }}
              onClick={() => game.tap(bowl.id)}
            >
              <Bowl ball={ball} preview={board.preview} reveal={isRevealed(board, bowl.id)} />
              {state && (
                <span className={`da-card-mark da-card-mark-${state}`} aria-hidden="true">
                  <GameIcon name={state === "right" ? "check" : "close"} size="24px" />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

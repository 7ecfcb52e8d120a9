/*
 * Draws the quick-colour, dog-search and sudoku boards purely from the session's game view, with
 * no state of its own. A tap calls the controller, and the screen changes when that game writes a
 * new view into the session. The casts of view and controller are not checked at run time, so each
 * area must be mounted only for a session with the matching code. Verdicts follow one convention:
 * true is right, false is wrong and null shows no mark.
 */
import { useCubit } from "../../../core/state/hooks";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { StableGameGlyph, StableGameGlyphKind } from "../../../widgets/game_common/stable_game_glyph";
import { dogMoveAnimationMs } from "./dog_search_rules";
import {
  type DogSearchGame,
  type DogView,
  dogFaceUp,
  type QuickColorGame,
  type QuickView,
  type SudokuGame,
  type SudokuView,
} from "./focus_logic_games";
import type { FocusLogicSession } from "./focus_logic_session";
import { QUICK_INSTRUCTIONS, QUICK_PALETTE } from "./quick_color_rules";

// The game areas of the focus-logic page. Each reads its part of the session's state and hands
// taps to its game as named moves.

function Mark({ right, size }: { right: boolean; size: string }) {
  // The icon sits inside an element with an image role and a label, so the verdict does not depend
  // on colour or shape alone.
  return (
    <span
      className={`fl-mark ${right ? "fl-mark-right" : "fl-mark-wrong"}`}
      role="img"
      aria-label={right ? "正确" : "错误"}
    >
      <GameIcon name={right ? "check" : "cross"} size={size} />
    </span>
  );
}

export function QuickColorArea({ session }: { session: FocusLogicSession }) {
  const view = useCubit(session, (v) => v.game) as QuickView;
  // Read on every render because configure replaces the game. A controller cached from the first
  // render would send taps to the old one.
  const game = session.controller as QuickColorGame;
  // An index outside the palette falls back to the first entry, so word.name can be read without a
  // check. The other palette lookups use optional access and leave the colour unset instead.
  const word = QUICK_PALETTE[view.word] ?? QUICK_PALETTE[0];
  return (
    <div
      className="fl-area fl-quick"
      data-game-board=""
      data-right={view.options.length > 0 ? answerOf(view) : ""}
    >
      <p className="fl-chip">
        {view.listen ? (
          <>
            <GameIcon name="speaker" size="calc(var(--u) * 22)" />
            <span>听清语音指令</span>
          </>
        ) : (
          <span>{QUICK_INSTRUCTIONS[view.instruction]}</span>
        )}
      </p>
      <div
        className="fl-ball"
        style={{ background: QUICK_PALETTE[view.ball]?.color }}
        role="img"
        aria-label={`${QUICK_PALETTE[view.ball]?.name}圆球，写着${word.name}`}
      >
        <span className="fl-word" style={{ color: QUICK_PALETTE[view.text]?.color }}>
          {word.name}
        </span>
      </div>
      <div className="fl-discs">
        {view.options.map((color) => {
          // Only the tapped disc takes the result. With tapped 3 and result false, disc 3 gets the
          // wrong class and the cross, while the others stay null and get neither.
          const result = view.tapped === color ? view.result : null;
          return (
            <button
              key={color}
              type="button"
              className={`fl-disc gc-button${result === true ? " fl-disc-right" : result === false ? " fl-disc-wrong" : ""}`}
              style={{ background: QUICK_PALETTE[color]?.color }}
              aria-label={QUICK_PALETTE[color]?.name}
              data-color={color}
              onClick={() => game.tap(color)}
            >
              {result !== null && <GameIcon name={result ? "check" : "cross"} size="calc(var(--u) * 44)" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The right disc's colour index, for the browser tests (the screen shows it by its rule). */
function answerOf(view: QuickView): number {
  // Must keep the same mapping as nextQuickQuestion: with ball 4, text 0 and word 2, instruction 1
  // gives 0. The board asks for it only when there are options, and leaves the attribute blank
  // before that.
  return view.instruction === 0 ? view.ball : view.instruction === 1 ? view.text : view.word;
}

export function DogSearchArea({ session }: { session: FocusLogicSession }) {
  const view = useCubit(session, (v) => v.game) as DogView;
  const game = session.controller as DogSearchGame;
  // One flag for the whole board: either every card shows its animal or every card shows a paw.
  const faceUp = dogFaceUp(view);
  // From side 5 up the glyphs shrink from 45 to 31 units and the marks from 18 to 14, to fit the
  // narrower cells.
  const compact = view.side >= 5;
  // Percent of the board per cell. On side 4 it is 25, so slot 6 (column 2, row 1) sits at left
  // 50% and top 25%.
  const cell = 100 / view.side;
  // These are the slots the dogs hold now, not card ids, so the list follows the cards when they
  // move.
  const dogSlots = view.cards.filter((c) => c.target).map((c) => c.slot);
  return (
    <div className="fl-area fl-dogs">
      <div
        className="fl-dog-board"
        data-game-board=""
        data-phase={view.phase}
        data-dogs={dogSlots.join(",")}
        style={{ "--fl-move-ms": `${dogMoveAnimationMs(view.moveMs)}ms` } as React.CSSProperties}
      >
        {view.cards.map((card) => {
          // Looked up by slot, not by card id; a slot without an entry counts as not tapped.
          const tapped = view.tapped[card.slot] ?? null;
          // While the cards are face down, dogs and cats share the paw, and the label below leaves
          // out the animal too, so neither gives the answer away.
          const kind = faceUp
            ? card.target
              ? StableGameGlyphKind.dog
              : StableGameGlyphKind.cat
            : StableGameGlyphKind.paw;
          // The key is the card's id while the position comes from its slot. A move therefore
          // keeps the same button and only changes left and top, which a transition can animate;
          // keying by slot would make cards swap faces in place.
          return (
            <button
              key={card.id}
              type="button"
              className={`fl-dog gc-button${compact ? " fl-dog-compact" : ""}${tapped === true ? " fl-dog-right" : tapped === false ? " fl-dog-wrong" : ""}`}
              style={{
                left: `${(card.slot % view.side) * cell}%`,
                top: `${Math.trunc(card.slot / view.side) * cell}%`,
                width: `${cell}%`,
                height: `${cell}%`,
              }}
              data-slot={card.slot}
              aria-label={`第${card.slot + 1}格${faceUp ? (card.target ? "，小狗" : "，小猫") : ""}`}
              onClick={() => game.tap(card.slot)}
            >
              <span className="fl-dog-face">
                <StableGameGlyph kind={kind} size={`calc(var(--u) * ${compact ? 31 : 45})`} />
              </span>
              {tapped !== null && <Mark right={tapped} size={`calc(var(--u) * ${compact ? 14 : 18})`} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function SudokuArea({ session }: { session: FocusLogicSession }) {
  const view = useCubit(session, (v) => v.game) as SudokuView;
  const game = session.controller as SudokuGame;
  // The digit pad is built from n too, so a board of side 6 offers the keys 1 to 6.
  const { n, boxRows, boxCols } = view.shape;
  // Side 9 uses smaller cells, narrower keys and smaller marks.
  const big = n === 9;
  return (
    <div className="fl-area fl-sudoku">
      {/* biome-ignore lint/a11y/useSemanticElements: a board of buttons, not form fields */}
      <div
        className="fl-sudoku-board"
        data-game-board=""
        data-size={n}
        style={{ gridTemplateColumns: `repeat(${n}, 1fr)` }}
        role="group"
        aria-label="数独盘"
      >
        {view.board.map((value, cell) => {
          // Cells are stored row by row: on side 6, cell 14 is row 2, column 2, and the label
          // counts from 1, so it reads out 3 and 3.
          const row = Math.trunc(cell / n);
          const col = cell % n;
          // A feedbackCell of -1 matches no cell, so no mark is drawn.
          const feedback = view.feedbackCell === cell ? view.feedbackResult : null;
          // Feedback comes before selection, so a selected cell that has just been judged shows
          // the verdict rather than the selected look.
          const look =
            feedback === false
              ? " fl-cell-rejected"
              : feedback === true
                ? " fl-cell-accepted"
                : view.selected === cell
                  ? " fl-cell-selected"
                  : "";
          // Changes the look only. A tap on a given cell still reaches tapCell, so what it does is
          // up to the game.
          const given = view.given[cell] === true;
          // Thick borders mark box edges. On side 6 with boxes of 2 rows and 3 columns, the left
          // border is thick at columns 0 and 3 and the top one at rows 0, 2 and 4; right and
          // bottom are thick only at the board's edge. The comparison with 0 in the content
          // matters, because React would print a bare 0 in empty cells.
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place on the board
              key={cell}
              type="button"
              className={`fl-cell gc-button${look}${given ? " fl-cell-given" : ""}${big ? " fl-cell-small" : ""}`}
              style={{
                borderLeftWidth: col % boxCols === 0 ? 2.2 : 0.55,
                borderTopWidth: row % boxRows === 0 ? 2.2 : 0.55,
                borderRightWidth: col === n - 1 ? 2.2 : 0.55,
                borderBottomWidth: row === n - 1 ? 2.2 : 0.55,
              }}
              data-cell={cell}
              aria-label={`第${row + 1}行第${col + 1}列${value === 0 ? "，空" : `，${value}`}`}
              aria-pressed={view.selected === cell}
              onClick={() => game.tapCell(cell)}
            >
              {value !== 0 && value}
              {feedback !== null && <Mark right={feedback} size={`calc(var(--u) * ${big ? 10 : 13})`} />}
            </button>
          );
        })}
      </div>
      <div className="fl-pad">
        {Array.from({ length: n }, (_, i) => i + 1).map((digit) => (
          <button
            key={digit}
            type="button"
            className={`fl-key gc-button${big ? " fl-key-narrow" : ""}`}
            aria-label={`填入 ${digit}`}
            onClick={() => game.tapNumber(digit)}
          >
            {digit}
          </button>
        ))}
      </div>
    </div>
  );
}

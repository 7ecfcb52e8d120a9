import { type CSSProperties, isValidElement, type ReactNode, useId } from "react";
import { useRouter } from "../../../core/router/use_router";
import { GameIcon } from "../../../widgets/game_common/game_icons";
import { GameProjectName } from "../../../widgets/game_common/game_project_name";
import { gameRecordsRoute, useScreenPath } from "../../../widgets/game_common/game_route";
import { GameStageBackground } from "../../../widgets/game_common/game_stage_background";
import "./game_setting_widgets.css";

// What every game's settings page is built from: the frame with its bottom bar, cards, the
// star row and the option grid. They keep no state: the page owns the level, the options and
// the rules flag, and rebuilds them; each control calls exactly one callback of the page.

export {
  consumeGameRulePromptSkipOnce,
  gameRulePromptHidden,
  markGameRulePromptSkipOnce,
  setGameRulePromptHidden,
} from "../../../widgets/game_common/game_rule_prompt";
export { RuleDialogContent, RuleOverlay } from "../../../widgets/game_common/rule_dialog";

/** "★" repeated n times; "" below 1. */
export function gameDifficultyStars(n: number): string {
  return n < 1 ? "" : "★".repeat(Math.trunc(n));
}

export interface SettingOptionData {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** Columns of the option grid: 2 for exactly 4, as many as there are up to 3, else 3. */
export function optionGridColumns(count: number): number {
  if (count === 4) return 2;
  if (count <= 3) return count;
  return 3;
}

/** The grid's rows, left to right, top to bottom; null marks an empty cell at the end. */
export function optionGridRows<T>(options: readonly T[]): (T | null)[][] {
  const columns = optionGridColumns(options.length);
  const rows: (T | null)[][] = [];
  for (let start = 0; start < options.length; start += columns) {
    const row: (T | null)[] = options.slice(start, start + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

export function SectionTitle({ title }: { title: string }) {
  return (
    <div className="gsw-section-title">
      <span className="gsw-section-bar" aria-hidden="true" />
      <h2 className="gsw-section-text">{title}</h2>
    </div>
  );
}

/** True for a control that the card fits into its fixed height. */
function fitsFixedCard(child: ReactNode): boolean {
  if (!isValidElement(child)) return false;
  if (child.type === StarDifficultySelector) return true;
  if (child.type === SettingOptionsGrid) {
    const { options } = child.props as { options: readonly SettingOptionData[] };
    return options.length < 4;
  }
  return false;
}

export function GameSettingSection({ title, child }: { title: string; child: ReactNode }) {
  return (
    <section className={`gsw-section${fitsFixedCard(child) ? " gsw-section-fixed" : ""}`}>
      <SectionTitle title={title} />
      <div className="gsw-section-child">{child}</div>
    </section>
  );
}

export function StarDifficultySelector({
  value,
  values,
  onChanged,
}: {
  value: number;
  values: readonly number[];
  onChanged: (value: number) => void;
}) {
  const valueId = useId();
  const k = values.indexOf(value);
  const valueText = k < 0 ? "未选择" : `第${k + 1}档，共${values.length}档`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of buttons, not form fields
    <div className="gsw-stars" role="group" aria-label="设置难度" aria-describedby={valueId}>
      <span id={valueId} className="gsw-visually-hidden">
        {valueText}
      </span>
      {values.map((v, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a level may repeat; the place is the identity
          key={i}
          type="button"
          className="gsw-star gc-button"
          aria-label={`难度${i + 1}星`}
          aria-pressed={i === k}
          onClick={() => onChanged(v)}
        >
          <span
            className={`gsw-star-mark${i <= k ? " gsw-star-on" : ""}${i === k ? " gsw-star-current" : ""}`}
          >
            <GameIcon name={i <= k ? "star" : "starOutline"} size="calc(var(--u) * 38)" />
          </span>
        </button>
      ))}
    </div>
  );
}

export function RadioRow({ label, selected, onTap }: SettingOptionData) {
  return (
    <button
      type="button"
      className={`gsw-radio gc-button hit-area${selected ? " gsw-radio-on" : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <GameIcon
        name={selected ? "checkCircle" : "circle"}
        size="calc(var(--u) * 20)"
        className="gsw-radio-mark"
      />
      <span className="gsw-radio-label">{label}</span>
    </button>
  );
}

export function SettingOptionsGrid({ options }: { options: readonly SettingOptionData[] }) {
  if (options.length === 0) return null;
  return (
    <div className="gsw-grid">
      {optionGridRows(options).map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
        <div key={r} className="gsw-grid-row">
          {row.map((option, c) =>
            option ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              <RadioRow key={c} label={option.label} selected={option.selected} onTap={option.onTap} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              <span key={c} className="gsw-grid-empty" />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

function BottomLink({ icon, label, onTap }: { icon: "history" | "info"; label: string; onTap: () => void }) {
  return (
    <button type="button" className="gsw-link gc-button hit-area" onClick={onTap}>
      <GameIcon name={icon} size="calc(var(--u) * 18)" />
      <span>{label}</span>
    </button>
  );
}

export function GameBottomBar({
  onRecords,
  onOwnRecords,
  onShowRules,
  onStart,
}: {
  onRecords: () => void;
  /** A game with a records page of its own opens it here instead of the training records. */
  onOwnRecords?: () => void;
  onShowRules: () => void;
  onStart: () => void;
}) {
  const router = useRouter();
  const path = useScreenPath();
  const openRecords = () => {
    if (onOwnRecords) {
      onOwnRecords();
      return;
    }
    const route = gameRecordsRoute(path);
    if (route === "/records") onRecords();
    else void router.push(route);
  };
  return (
    <footer className="gsw-bottom">
      <div className="gsw-links">
        <BottomLink icon="history" label="训练记录" onTap={openRecords} />
        <BottomLink icon="info" label="规则说明" onTap={onShowRules} />
      </div>
      <button type="button" className="gsw-start gc-button" onClick={onStart}>
        开始训练
      </button>
    </footer>
  );
}

export function GameSettingScaffold({
  title,
  fixedTitle = false,
  showRules,
  sections,
  gap,
  ruleOverlay,
  onRecords,
  onOwnRecords,
  onShowRules,
  onStart,
}: {
  title: string;
  /** The title as given, never the catalogue's name (a game whose own screens fix its name). */
  fixedTitle?: boolean;
  showRules: boolean;
  sections: readonly ReactNode[];
  /** Design units between two cards; 10 unless given. */
  gap?: number;
  ruleOverlay: ReactNode;
  onRecords: () => void;
  onOwnRecords?: () => void;
  onShowRules: () => void;
  onStart: () => void;
}) {
  const router = useRouter();
  const back = () => {
    if (router.canPop()) router.pop();
    else router.go("/brain");
  };
  return (
    <main className="gsw-page">
      <header className="gsw-bar">
        <button type="button" className="gsw-back gc-button" aria-label="返回" title="返回" onClick={back}>
          <GameIcon name="back" size="calc(var(--u) * 22)" />
        </button>
        <h1 className="gsw-title">
          {fixedTitle ? title : <GameProjectName defaultName={title} suffix="" />}
        </h1>
      </header>
      <div className="gsw-body">
        <GameStageBackground />
        <div className="gsw-scroll">
          {/* Mounted once, so the entrance runs when the page first shows and not on rebuilds. */}
          <div
            className="gsw-column"
            style={gap === undefined ? undefined : ({ "--gsw-gap": gap } as CSSProperties)}
          >
            {sections.map((section, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the page's cards are positional
              <div key={i}>{section}</div>
            ))}
          </div>
        </div>
        {showRules && <div className="gsw-rule-layer">{ruleOverlay}</div>}
      </div>
      {!showRules && (
        <GameBottomBar
          onRecords={onRecords}
          onOwnRecords={onOwnRecords}
          onShowRules={onShowRules}
          onStart={onStart}
        />
      )}
    </main>
  );
}

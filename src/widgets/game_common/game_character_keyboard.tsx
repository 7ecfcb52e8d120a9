import "./game_character_keyboard.css";

// The recall games' keyboard of digits and capital letters. The page keeps the answer; the
// keyboard only reports keys. There is no delete key: `onDelete` is accepted and never called.

const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"] as const;
const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

function KeyboardGrid({
  keys,
  columns,
  className,
  enabled,
  onKey,
}: {
  keys: readonly string[];
  columns: number;
  className: string;
  enabled: boolean;
  onKey: (key: string) => void;
}) {
  return (
    <div
      className={`gk-grid ${className}`}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {keys.map((key) => (
        <button
          key={key}
          type="button"
          className="gk-key"
          disabled={!enabled}
          onClick={enabled ? () => onKey(key) : undefined}
        >
          {key}
        </button>
      ))}
    </div>
  );
}

export function GameCharacterKeyboard({
  onKey,
  enabled,
}: {
  onKey: (key: string) => void;
  onDelete?: () => void;
  enabled: boolean;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of keys, not a form fieldset
    <div className="gk-panel" role="group" aria-label="字符键盘">
      <KeyboardGrid keys={DIGITS} columns={5} className="gk-digits" enabled={enabled} onKey={onKey} />
      <div className="gk-rule" />
      {/* "V".."Z" fall under the first five of seven columns, as the last row of the letters. */}
      <KeyboardGrid keys={LETTERS} columns={7} className="gk-letters" enabled={enabled} onKey={onKey} />
    </div>
  );
}

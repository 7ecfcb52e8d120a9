/*
 * Renders a controlled form field for a city, and the sheet it is picked from. A tap on the field
 * awaits the sheet, and the city row tapped there travels back through the sheet's close function
 * to onChange. The parent owns the value, while the search text and chosen initial live in the
 * sheet. Both of those feed one filter over the city table, which decides the groups that are
 * listed.
 */
import { useState } from "react";
import { dp } from "../../core/theme/design_unit";
import { LineIcon } from "../common/line_icons";
import { showBottomSheet } from "../common/overlay";
import { CITY_INITIALS, type CityGroup, visibleCityGroups } from "./china_cities";
import "./china_city_picker_field.css";

// A form field holding one city of the built-in table. It cannot be typed into: a tap opens the
// sheet, whose pick becomes the value. The enclosing form decides when to show the check's
// message (`showError`), so an untouched form shows none.

export const CITY_REQUIRED_MESSAGE = "请选择所在城市";

/** The field's check: a required field needs a city. */
export function cityFieldError(value: string, required: boolean): string | null {
  // Null means the value passes. Whitespace counts as no city, so "  " fails when required, while
  // an optional field passes with anything.
  return required && value.trim() === "" ? CITY_REQUIRED_MESSAGE : null;
}

export interface ChinaCityPickerFieldProps {
  value: string;
  /**
   * Runs after every closing of the sheet, not just after a pick, so it must tolerate receiving
   * the value it already has.
   */
  onChange: (city: string) => void;
  required: boolean;
  hint: string;
  fillColor: string;
  borderColor: string;
  radius: number;
  iconColor: string;
  /** True once the form has been checked. */
  showError?: boolean;
}

export function ChinaCityPickerField(props: ChinaCityPickerFieldProps) {
  const { value, onChange, required, hint, fillColor, borderColor, radius, iconColor } = props;
  // The trimmed text serves the label, the display and the sheet's mark for the current city; the
  // untrimmed value is what goes back to the form when nothing is picked.
  const shown = value.trim();
  // Null both before the form asks for messages and when the value passes; the border colour,
  // aria-invalid and the message below the button all follow from it.
  const error = props.showError ? cityFieldError(value, required) : null;

  // The sheet's close function is passed as onPick, so a tapped row resolves the promise with its
  // city, and the close button, which passes no argument, resolves it with undefined. With "苏州"
  // held, closing that way reports "苏州" again.
  const selectCity = async () => {
    const picked = await showBottomSheet<string>(
      (close) => <CityPickerSheet current={shown} onPick={close} />,
      {
        label: "选择所在城市",
      },
    );
    // Whatever the result, the form sees the field's current value again.
    onChange(picked !== undefined && picked !== "" ? picked : value);
  };

  return (
    <div className="city-field-wrap">
      <button
        type="button"
        className="city-field"
        aria-label={shown === "" ? hint : `所在城市：${shown}`}
        aria-invalid={error !== null}
        style={{
          background: fillColor,
          borderColor: error ? "var(--color-error)" : borderColor,
          borderRadius: dp(radius),
        }}
        onClick={() => void selectCity()}
      >
        <span style={{ color: iconColor, display: "flex" }}>
          <LineIcon name="location" size={20} />
        </span>
        <span className={shown === "" ? "city-field-text city-field-hint" : "city-field-text"}>
          {shown === "" ? hint : shown}
        </span>
        <span style={{ color: iconColor, display: "flex" }}>
          <LineIcon name="chevronDown" size={20} />
        </span>
      </button>
      {error ? <p className="city-field-error">{error}</p> : null}
    </div>
  );
}

function InitialChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? "city-chip city-chip-on hit-area" : "city-chip hit-area"}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Rows are marked by exact comparison with current, so the caller has to pass it trimmed. An empty
 * current matches no row, and aria-current is then left out rather than set to false.
 */
function CityGroupCard({
  group,
  current,
  onPick,
}: {
  group: CityGroup;
  current: string;
  onPick: (city: string) => void;
}) {
  return (
    <section className="city-group" aria-label={group.initial}>
      <h3 className="city-group-initial">{group.initial}</h3>
      {group.cities.map((city) => (
        <button
          key={city}
          type="button"
          className="city-row"
          aria-current={city === current ? "true" : undefined}
          onClick={() => onPick(city)}
        >
          <span>{city}</span>
          {city === current ? (
            <span className="city-row-check">
              <LineIcon name="check" size={18} />
            </span>
          ) : null}
        </button>
      ))}
    </section>
  );
}

/**
 * Calling onPick without a city means closing with no choice. The current city only marks its row;
 * it neither presets the search nor narrows the list.
 */
export function CityPickerSheet({ current, onPick }: { current: string; onPick: (city?: string) => void }) {
  const [query, setQuery] = useState("");
  const [initial, setInitial] = useState("");
  // Worked out again on each render from the two states, so there is no stored list to keep in
  // step. With the query "州" and no initial it gives 17 groups; with no query and "R" it gives
  // one.
  const groups = visibleCityGroups(query, initial);

  // Together with chooseInitial this keeps at most one of query and initial non-empty. With "S"
  // chosen, typing "州" clears "S", so the search covers the whole table instead of the cities
  // under S.
  const type = (text: string) => {
    setQuery(text);
    if (text !== "") setInitial("");
  };
  // The empty letter comes from the 全部 chip and leaves the query alone, so a search in progress
  // survives it. A real letter empties the query, otherwise its group would still be narrowed by
  // the old text.
  const chooseInitial = (letter: string) => {
    setInitial(letter);
    if (letter !== "") setQuery("");
  };

  return (
    <div className="city-sheet">
      <div className="city-sheet-handle" aria-hidden="true" />
      <header className="city-sheet-head">
        <h2 className="city-sheet-title">选择所在城市</h2>
        <button
          type="button"
          className="city-sheet-close hit-area"
          aria-label="关闭"
          onClick={() => onPick()}
        >
          <LineIcon name="close" size={22} />
        </button>
      </header>
      <div className="city-search">
        <LineIcon name="search" size={18} />
        <input
          className="city-search-input"
          value={query}
          placeholder="搜索城市名称，或输入首字母"
          aria-label="搜索城市"
          onChange={(e) => type(e.target.value)}
        />
        {query !== "" ? (
          <button type="button" className="city-search-clear" aria-label="清除" onClick={() => setQuery("")}>
            <LineIcon name="clear" size={18} />
          </button>
        ) : null}
      </div>
      <fieldset className="city-chips" aria-label="首字母">
        <InitialChip label="全部" selected={initial === ""} onTap={() => chooseInitial("")} />
        {CITY_INITIALS.map((letter) => (
          <InitialChip
            key={letter}
            label={letter}
            selected={initial === letter}
            onTap={() => chooseInitial(letter)}
          />
        ))}
      </fieldset>
      <div className="city-list">
        {groups.length === 0 ? (
          <p className="city-empty">没有找到相关城市</p>
        ) : (
          groups.map((group) => (
            <CityGroupCard key={group.initial} group={group} current={current} onPick={onPick} />
          ))
        )}
      </div>
    </div>
  );
}

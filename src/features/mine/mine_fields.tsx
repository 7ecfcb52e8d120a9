import { type ReactNode, useId, useState } from "react";
import { LineIcon, type LineIconName } from "../../widgets/common/line_icons";

// A labelled text field of the account forms: an icon, the input, an optional control at its
// end (the code button) and its message underneath. A secret field has its own eye button.

export function MineTextField(props: {
  label: string;
  icon: LineIconName;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  secret?: boolean;
  /** The eye button's names while hidden and while shown (default "显示" / "隐藏" + label). */
  eyeLabels?: readonly [string, string];
  inputMode?: "tel" | "numeric" | "text";
  autoComplete?: string;
  trailing?: ReactNode;
  placeholder?: string;
  /** A red " *" after the label. */
  required?: boolean;
  /** A unit shown after the input ("个"). */
  suffix?: string;
  /** A help line under the field. */
  helper?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  onSubmit?: () => void;
}) {
  const [shown, setShown] = useState(false);
  const id = useId();
  const type = props.secret && !shown ? "password" : props.inputMode === "tel" ? "tel" : "text";
  const [showLabel, hideLabel] = props.eyeLabels ?? [`显示${props.label}`, `隐藏${props.label}`];
  return (
    <div className="mine-field">
      <label className="mine-field-label" htmlFor={id}>
        {props.label}
        {props.required ? <span className="mine-field-required"> *</span> : null}
      </label>
      <div className="mine-field-box" aria-invalid={props.error ? true : undefined}>
        <LineIcon name={props.icon} size={19} className="mine-field-icon" />
        <input
          id={id}
          className="mine-field-input"
          type={type}
          inputMode={props.inputMode ?? "text"}
          autoComplete={props.autoComplete ?? "off"}
          placeholder={props.placeholder}
          // biome-ignore lint/a11y/noAutofocus: a one-field dialog takes the keyboard at once
          autoFocus={props.autoFocus}
          disabled={props.disabled}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={
            props.onSubmit
              ? (e) => {
                  if (e.key === "Enter") props.onSubmit?.();
                }
              : undefined
          }
        />
        {props.suffix ? <span className="mine-field-suffix">{props.suffix}</span> : null}
        {props.secret ? (
          <button
            type="button"
            className="mine-field-eye"
            aria-label={shown ? hideLabel : showLabel}
            title={shown ? hideLabel : showLabel}
            onClick={() => setShown((s) => !s)}
          >
            <LineIcon name={shown ? "eye" : "eyeOff"} size={19} />
          </button>
        ) : null}
        {props.trailing}
      </div>
      {props.error ? <p className="mine-field-error">{props.error}</p> : null}
      {props.helper ? <p className="mine-field-helper">{props.helper}</p> : null}
    </div>
  );
}

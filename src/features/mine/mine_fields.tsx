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
  inputMode?: "tel" | "numeric" | "text";
  autoComplete?: string;
  trailing?: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const id = useId();
  const type = props.secret && !shown ? "password" : props.inputMode === "tel" ? "tel" : "text";
  return (
    <div className="mine-field">
      <label className="mine-field-label" htmlFor={id}>
        {props.label}
      </label>
      <div className="mine-field-box" aria-invalid={props.error ? true : undefined}>
        <LineIcon name={props.icon} size={19} className="mine-field-icon" />
        <input
          id={id}
          className="mine-field-input"
          type={type}
          inputMode={props.inputMode ?? "text"}
          autoComplete={props.autoComplete ?? "off"}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
        />
        {props.secret ? (
          <button
            type="button"
            className="mine-field-eye"
            aria-label={shown ? `隐藏${props.label}` : `显示${props.label}`}
            onClick={() => setShown((s) => !s)}
          >
            <LineIcon name={shown ? "eye" : "eyeOff"} size={19} />
          </button>
        ) : null}
        {props.trailing}
      </div>
      {props.error ? <p className="mine-field-error">{props.error}</p> : null}
    </div>
  );
}

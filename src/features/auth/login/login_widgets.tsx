/*
 * Draws the controls of a sign-in form without owning its data. Values, errors and the ticked
 * state come in as props, and each edit or tap goes back out through a callback for the parent to
 * apply. Local state is limited to whether a secret is being shown and a counter that redraws the
 * coach link. That link's text is read from the shared JumpConfigService while rendering, so the
 * component asks the service to refresh after mounting and renders again once that has finished.
 */
import { type ReactNode, useEffect, useId, useState } from "react";
import { useMounted } from "../../../core/utils/use_mounted";
import { JumpConfigService } from "../../../services/jump_config_service";

// The sign-in page's own pieces: icon fields with their message underneath, the gradient
// action button, the agreement row and the support links.

export type FieldIcon = "phone" | "person" | "lock" | "gift";

/**
 * Each path is drawn on the 24 by 24 grid of Glyph's viewBox, so a new icon has to use the same
 * grid. The two eye shapes stay outside FieldIcon, which keeps callers from picking them as a
 * field's leading icon.
 */
const ICON_PATHS: Record<FieldIcon | "eye" | "eyeOff", string> = {
  phone:
    "M7 2h10a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm0 3v13h10V5H7Zm5 14.2a1 1 0 1 0 0 .1Z",
  person: "M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-4.4 0-8 2.2-8 5v2h16v-2c0-2.8-3.6-5-8-5Z",
  lock: "M7 10V7a5 5 0 0 1 10 0v3h1a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2h1Zm2 0h6V7a3 3 0 0 0-6 0v3Zm3 4a1.5 1.5 0 0 0-1 2.6V18h2v-1.4a1.5 1.5 0 0 0-1-2.6Z",
  gift: "M4 11h16v10H4V11Zm-1-4h18v4H3V7Zm8 0h2v14h-2V7Zm1 0S9.5 2.5 7.5 3.5 8.5 7 12 7Zm0 0s2.5-4.5 4.5-3.5S15.5 7 12 7Z",
  eye: "M12 5c-5 0-9 4.5-10 7 1 2.5 5 7 10 7s9-4.5 10-7c-1-2.5-5-7-10-7Zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8Zm0-2a2 2 0 1 0 0-4 2 2 0 0 0 0 4Z",
  eyeOff:
    "M3.3 2 2 3.3l3.2 3.2C3.6 7.9 2.5 9.6 2 12c1 2.5 5 7 10 7 1.7 0 3.3-.5 4.6-1.3l3.1 3.1 1.3-1.3L3.3 2ZM12 16a4 4 0 0 1-3.4-6.1l1.5 1.5a2 2 0 0 0 2.5 2.5l1.5 1.5c-.6.4-1.3.6-2.1.6Zm0-11c-1.4 0-2.7.3-3.8.9l2.2 2.2a4 4 0 0 1 5.5 5.5l3.1 3.1c1.4-1.3 2.5-2.8 3-3.7-1-2.5-5-8-10-8Z",
};

/**
 * The svg is hidden from assistive technology, so whatever control holds it must carry its own
 * label. Its fill follows the CSS text colour of the parent.
 */
function Glyph({ name, className }: { name: keyof typeof ICON_PATHS; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d={ICON_PATHS[name]} fill="currentColor" />
    </svg>
  );
}

export interface LoginInputProps {
  readonly name: string;
  readonly icon: FieldIcon;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * An empty string counts as no error, because the field tests this by truthiness: no invalid
   * class, no message and no aria attributes.
   */
  readonly error?: string | undefined;
  /** Obscured text with an eye button that shows it. */
  readonly secret?: boolean;
  readonly inputMode?: "tel" | "numeric" | "text";
  readonly autoComplete?: string;
  /** Something beside the field on the same row (the code button). */
  readonly trailing?: ReactNode;
}

export function LoginInput(props: LoginInputProps) {
  const [shown, setShown] = useState(false);
  // Unique per field instance, so several fields on one page can each tie their input to their own
  // message. The input refers to it only while the message is rendered.
  const errorId = useId();
  const inputMode = props.inputMode ?? "text";
  // Hiding wins over the keyboard choice: a secret "tel" field is "password" until the eye is
  // tapped, then "tel". A "numeric" field gets type "text" and asks for digits through the
  // inputMode attribute alone.
  const type = props.secret && !shown ? "password" : inputMode === "tel" ? "tel" : "text";
  return (
    <div className="login-field">
      <div className="login-field-row">
        <div className={`login-input${props.error ? " login-input-invalid" : ""}`}>
          <Glyph name={props.icon} className="login-input-icon" />
          <input
            name={props.name}
            type={type}
            inputMode={inputMode}
            autoComplete={props.autoComplete ?? "off"}
            placeholder={props.hint}
            aria-label={props.hint}
            aria-invalid={props.error ? true : undefined}
            aria-describedby={props.error ? errorId : undefined}
            value={props.value}
            onChange={(e) => props.onChange(e.target.value)}
          />
          {props.secret ? (
            <button
              type="button"
              className="login-eye hit-area"
              aria-label={shown ? "隐藏密码" : "显示密码"}
              onClick={() => setShown((s) => !s)}
            >
              <Glyph name={shown ? "eye" : "eyeOff"} />
            </button>
          ) : null}
        </div>
        {props.trailing}
      </div>
      {props.error ? (
        <p id={errorId} className="login-field-error">
          {props.error}
        </p>
      ) : null}
    </div>
  );
}

export function GradientButton(props: {
  readonly label: ReactNode;
  /**
   * Leaving this out disables the button just as `disabled` does.
   */
  readonly onTap?: (() => void) | undefined;
  readonly disabled?: boolean;
  /**
   * A multiple of the CSS variable --u, not pixels: 24 becomes calc(var(--u) * 24), so the corners
   * scale with that unit.
   */
  readonly radius: number;
  readonly className?: string;
  readonly ariaLabel?: string;
}) {
  const disabled = props.disabled === true || props.onTap === undefined;
  return (
    <button
      type="button"
      className={`login-gradient-button${disabled ? " is-disabled" : ""} ${props.className ?? ""}`}
      style={{ borderRadius: `calc(var(--u) * ${props.radius})` }}
      disabled={disabled}
      aria-label={props.ariaLabel}
      onClick={disabled ? undefined : props.onTap}
    >
      {props.label}
    </button>
  );
}

/**
 * The native checkbox carries the state and the keyboard handling, while the drawn box beside it
 * is decoration and hidden from assistive technology.
 */
export function AgreementRow(props: {
  readonly ticked: boolean;
  /**
   * Gets no new value, so the parent has to invert its own state; until `ticked` changes, the box
   * stays as it was.
   */
  readonly onToggle: () => void;
  readonly onOpenUser: () => void;
  readonly onOpenPrivacy: () => void;
}) {
  // A label: a tap anywhere on the row toggles the box, while its two links (interactive
  // content inside the label) open the documents without toggling it.
  return (
    <label className="login-agreement">
      <input
        type="checkbox"
        className="login-agreement-input"
        checked={props.ticked}
        onChange={props.onToggle}
      />
      <span className={`login-agreement-box${props.ticked ? " is-ticked" : ""}`} aria-hidden="true">
        {props.ticked ? (
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="m5 12.5 4.5 4.5L19 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="3"
              strokeLinecap="round"
            />
          </svg>
        ) : null}
      </span>
      <span className="login-agreement-text">
        我已阅读并同意
        <button type="button" className="login-link" onClick={props.onOpenUser}>
          《用户协议》
        </button>
        和
        <button type="button" className="login-link" onClick={props.onOpenPrivacy}>
          《隐私政策》
        </button>
      </span>
    </label>
  );
}

/**
 * The inner lookup runs first and its result is passed to the outer one as the last argument. The
 * label of "contactLogin" is thus backed by that of "contactDefault", which is backed by the
 * literal.
 */
function coachLabel(): string {
  const config = JumpConfigService.instance;
  return config.text("contactLogin", "label", config.text("contactDefault", "label", "联系教练"));
}

/** "忘记密码" · the coach link, whose label follows the remote jump configuration. */
export function SupportLinks(props: {
  readonly onForgotPassword: () => void;
  readonly onContact: () => void;
}) {
  const mounted = useMounted();
  // Only the setter is used. React can't see a change inside the service, so raising this number
  // is what makes coachLabel run again.
  const [, setConfigVersion] = useState(0);

  // The first render already shows a label from the configuration at hand, so the link works while
  // the refresh is under way. The mounted check keeps a late answer from setting state after the
  // page has closed.
  useEffect(() => {
    void JumpConfigService.instance.refresh().then(() => {
      if (mounted.current) setConfigVersion((v) => v + 1);
    });
  }, [mounted]);

  return (
    <div className="login-support">
      <button
        type="button"
        className="login-link login-support-link hit-area"
        onClick={props.onForgotPassword}
      >
        忘记密码
      </button>
      <span className="login-support-dot" aria-hidden="true">
        ·
      </span>
      <button type="button" className="login-link login-support-link hit-area" onClick={props.onContact}>
        {coachLabel()}
      </button>
    </div>
  );
}

/*
 * Draws the parts the questionnaire's screens have in common: a frame around changing page
 * content, an overlay for the end and a screen for a failed load. All three are plain presentation
 * without state; changing texts and callbacks come in through props. The frame looks its mascot
 * image up by name and hands the accent down as a CSS variable, so a page chooses its look with
 * two small values.
 */
import type { CSSProperties, ReactNode } from "react";
import balance from "./assets/ob_balance.svg";
import handshake from "./assets/ob_handshake.svg";
import hop from "./assets/ob_hop.svg";
import jump from "./assets/ob_jump.svg";
import ok from "./assets/ob_ok.svg";
import stretch from "./assets/ob_stretch.svg";
import wave from "./assets/ob_wave.svg";
import { OnboardingIcon } from "./onboarding_icons";

// The frame every questionnaire page shares (mascot, title, subtitle, entrance), and the
// completion overlay.

export const MASCOTS = { wave, hop, handshake, jump, stretch, balance, ok } as const;
/**
 * Derived from the image table, so a new mascot needs just an entry there and a misspelled name
 * fails to compile.
 */
export type MascotName = keyof typeof MASCOTS;

export const DEFAULT_ACCENT = "#6577F4";

/** Accent and mascot of question i, by i mod 4; odd questions mirror the mascot. */
export const QUESTION_LOOKS: readonly { accent: string; mascot: MascotName }[] = [
  { accent: "#5D73F2", mascot: "jump" },
  { accent: "#E86F91", mascot: "stretch" },
  { accent: "#2AAE9A", mascot: "balance" },
  { accent: "#F29A4A", mascot: "ok" },
];

/**
 * A titleBlock replaces the whole heading, and title is then ignored. A missing or empty subtitle
 * leaves its paragraph out.
 */
export function PageFrame(props: {
  mascot: MascotName;
  accent?: string;
  mascotFlip?: boolean;
  title?: string;
  titleBlock?: ReactNode;
  subtitle?: string;
  children: ReactNode;
}) {
  const accent = props.accent ?? DEFAULT_ACCENT;
  // The cast is needed because CSSProperties does not know custom properties such as --ob-accent.
  // The empty alt marks the mascot as decoration for screen readers.
  return (
    <div className="ob-frame" style={{ "--ob-accent": accent } as CSSProperties}>
      <div className="ob-mascot">
        <span className="ob-mascot-dot ob-mascot-dot--a" />
        <span className="ob-mascot-dot ob-mascot-dot--b" />
        <img
          src={MASCOTS[props.mascot]}
          alt=""
          className="ob-mascot-img"
          style={props.mascotFlip ? { transform: "scaleX(-1)" } : undefined}
          data-mascot={props.mascot}
        />
      </div>
      {props.titleBlock ?? <h2 className="ob-title">{props.title}</h2>}
      {props.subtitle ? <p className="ob-subtitle">{props.subtitle}</p> : null}
      <div className="ob-content">{props.children}</div>
    </div>
  );
}

/**
 * Has no button or timer of its own: it stays for as long as the caller renders it.
 */
export function CompletionOverlay({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="ob-completion" aria-live="polite" data-testid="onboarding-completion">
      <div className="ob-completion-body">
        <div className="ob-completion-badge">
          <OnboardingIcon name="doubleCheck" size={42} />
        </div>
        <h2 className="ob-completion-title">{title}</h2>
        <p className="ob-completion-subtitle">{subtitle}</p>
      </div>
    </div>
  );
}

export function LoadFailure(props: { message: string; onRetry: () => void; onSignOut: () => void }) {
  return (
    <div className="ob-failure">
      <span className="ob-failure-icon">
        <OnboardingIcon name="cloudOff" size={56} />
      </span>
      <h2 className="ob-failure-title">账号档案加载失败</h2>
      <p className="ob-failure-text">{props.message}</p>
      <button type="button" className="ob-primary ob-primary--wide" onClick={props.onRetry}>
        重新加载
      </button>
      <button type="button" className="ob-text-button" onClick={props.onSignOut}>
        退出并重新登录
      </button>
    </div>
  );
}

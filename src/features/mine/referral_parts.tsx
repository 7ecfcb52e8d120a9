import type { ReactNode, RefObject } from "react";
import { LineIcon, type LineIconName } from "../../widgets/common/line_icons";
import { showToast } from "../../widgets/common/overlay";

// Small display pieces the referral centre's tabs and dialogs share.

/** A short bottom message; "操作未完成" for an empty text; nothing once the screen has gone. */
export function referralToast(text: string, mounted: RefObject<boolean>): void {
  if (!mounted.current) return;
  showToast(text === "" ? "操作未完成" : text);
}

/** The failure's own text without a leading "Exception: "; an empty server message stays empty. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return text.replace(/^Exception: /, "");
}

export function Card({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `rf-card ${className}` : "rf-card"}>{children}</div>;
}

export function Metric(props: { label: string; value: string; icon: LineIconName; color: string }) {
  return (
    <Card className="rf-metric">
      <span className="rf-metric-icon" style={{ color: props.color }}>
        <LineIcon name={props.icon} size={22} />
      </span>
      <span className="rf-metric-value">{props.value}</span>
      <span className="rf-metric-label">{props.label}</span>
    </Card>
  );
}

export function Pill({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <span className="rf-pill" style={{ background, color }}>
      {text}
    </span>
  );
}

export function Notice({ text }: { text: string }) {
  return (
    <p className="rf-notice">
      <LineIcon name="info" size={18} />
      <span>{text}</span>
    </p>
  );
}

export function Spinner({ small }: { small?: boolean }) {
  return (
    <span
      className={small ? "rf-spinner rf-spinner-small" : "rf-spinner"}
      role="progressbar"
      aria-label="加载中"
    />
  );
}

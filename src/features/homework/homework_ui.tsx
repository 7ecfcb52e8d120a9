/*
 * Turns props into markup and holds no state; the look comes from class names and from the style
 * module imported for its side effect. Icon names are looked up in the local path table first and
 * otherwise passed on to the shared line set, so callers use one component for both.
 */
import type { ReactNode } from "react";
import { ChildAvatar } from "../../widgets/common/child_avatar";
import { LineIcon, type LineIconName } from "../../widgets/common/line_icons";
import "./homework_styles";

// The homework screens' shared look: the white card, the big gradient button and the few icons
// the line set lacks (all on a 24-unit grid in the current text colour).

const EXTRA_PATHS = {
  plus: "M12 5v14M5 12h14",
  drag: "M8 6h.01M8 12h.01M8 18h.01M16 6h.01M16 12h.01M16 18h.01",
  moon: "M20 14.5A8 8 0 0 1 9.5 4 8 8 0 1 0 20 14.5z",
  stop: "M7 7h10v10H7z",
  wave: "M3 12h2M7 8v8M11 5v14M15 9v6M19 11v2M21 12h0",
  bulb: "M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z",
  rocket:
    "M12 15l-3-3c1-4 4-8 9-9-1 5-5 8-9 9M9 12H5l2-3h3M12 15v4l3-2v-3M6 18c-1 1-1.5 2.5-1.5 2.5S6 20 7 19",
  arrow: "M5 12h14M13 6l6 6-6 6",
  alarm: "M12 21a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM12 9v4l2.5 1.5M4 4 2 6M20 4l2 2",
  calm: "M12 7a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM5 12c2.5 1 4.5 1 7 1s4.5 0 7-1M12 13v3l-4 4M12 16l4 4",
  pause: "M9 6v12M15 6v12",
  sparkle: "M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z",
  trendUp: "M4 17l6-6 4 4 6-7M15 8h5v5",
  hourglass: "M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9",
  pending: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12h.01M12 12h.01M16 12h.01",
  swipe: "M4 12h10M10 8l4 4-4 4M18 6v12",
} as const;

/**
 * Adding a path to the table is enough to make its name valid here. A name present in both sets is
 * drawn from the local table.
 */
export type HomeworkIconName = keyof typeof EXTRA_PATHS | LineIconName;

export function HomeworkIcon({ name, size = 20 }: { name: HomeworkIconName; size?: number }) {
  // The in check does not narrow the type of name, hence the casts in both branches.
  if (!(name in EXTRA_PATHS)) return <LineIcon name={name as LineIconName} size={size} />;
  // The size counts in units of the CSS variable --u, not pixels, so 20 becomes calc(var(--u) *
  // 20). Round caps matter beyond looks: segments such as h.01 are almost without length and show
  // as dots only because of them.
  return (
    <svg
      viewBox="0 0 24 24"
      width={`calc(var(--u) * ${size})`}
      height={`calc(var(--u) * ${size})`}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.9}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: "none" }}
    >
      <path d={EXTRA_PATHS[name as keyof typeof EXTRA_PATHS]} />
    </svg>
  );
}

export function HomeworkCard({ children, className }: { children: ReactNode; className?: string }) {
  // A given class is added to the base one and never replaces it.
  return <section className={className ? `hwk-card ${className}` : "hwk-card"}>{children}</section>;
}

export function HomeworkPrimaryButton({
  label,
  onClick,
  icon,
}: {
  label: string;
  /** Absent: the button is shown disabled. */
  onClick: (() => void) | undefined;
  icon: HomeworkIconName;
}) {
  // The explicit type keeps the button from submitting a form it may be placed in.
  return (
    <button type="button" className="hwk-primary" disabled={!onClick} onClick={onClick}>
      <HomeworkIcon name={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}

/** The child's avatar as the review of a finished day shows it. */
export function ReviewAvatar() {
  return <ChildAvatar size={38} background="#E6F0FF" borderColor="#FFFFFF" />;
}

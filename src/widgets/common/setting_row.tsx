import type { ReactNode } from "react";
import { LineIcon, type LineIconName } from "./line_icons";
import "./setting_row.css";

// One row of a settings list: an icon, the title, an optional subtitle and, at the end, the
// given control, else an arrow when the row can be tapped. A row without a tap is disabled.

export function SettingRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  tone = "normal",
  tile = false,
}: {
  icon: LineIconName;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  tone?: "normal" | "danger";
  /** The icon sits on a small rounded tile. */
  tile?: boolean;
}) {
  const className = `setting-row${tone === "danger" ? " setting-row-danger" : ""}`;
  const content = (
    <>
      <span className={tile ? "setting-row-icon setting-row-tile" : "setting-row-icon"}>
        <LineIcon name={icon} size={tile ? 19 : 21} />
      </span>
      <span className="setting-row-text">
        <span className="setting-row-title">{title}</span>
        {subtitle ? <span className="setting-row-subtitle">{subtitle}</span> : null}
      </span>
      {trailing !== undefined ? (
        <span className="setting-row-end">{trailing}</span>
      ) : onTap ? (
        <span className="setting-row-end" aria-hidden="true">
          <LineIcon name="chevronRight" size={18} />
        </span>
      ) : null}
    </>
  );
  // A row with its own control (a switch) must not nest it inside another button.
  if (trailing !== undefined) {
    return (
      <div className={className} data-title={title}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={className} disabled={!onTap} onClick={onTap} data-title={title}>
      {content}
    </button>
  );
}

export function SettingSwitch({ label, on, onToggle }: { label: string; on: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="setting-switch hit-area"
      onClick={onToggle}
    >
      <span className="setting-switch-knob" />
    </button>
  );
}

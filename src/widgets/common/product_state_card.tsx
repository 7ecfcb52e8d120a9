import type { ReactNode } from "react";
import "./display_components.css";

// The card for empty, finished and failed states: a tinted badge, a title, a message and up to
// two buttons (each shown only when it has both a label and an action).

export interface ProductStateCardProps {
  icon: ReactNode;
  title: string;
  message: string;
  primaryLabel?: string;
  onPrimary?: () => void;
  secondaryLabel?: string;
  onSecondary?: () => void;
  /** Any CSS colour. */
  accent: string;
}

export function ProductStateCard(props: ProductStateCardProps) {
  const { icon, title, message, primaryLabel, onPrimary, secondaryLabel, onSecondary, accent } = props;
  return (
    <section className="state-card" style={{ "--accent": accent } as React.CSSProperties}>
      <span className="state-card-badge" aria-hidden="true">
        {icon}
      </span>
      <h2 className="state-card-title">{title}</h2>
      <p className="state-card-message">{message}</p>
      {primaryLabel && onPrimary ? (
        <button type="button" className="state-card-primary" onClick={onPrimary}>
          {primaryLabel}
        </button>
      ) : null}
      {secondaryLabel && onSecondary ? (
        <button type="button" className="state-card-secondary" onClick={onSecondary}>
          {secondaryLabel}
        </button>
      ) : null}
    </section>
  );
}

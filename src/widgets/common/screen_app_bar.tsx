import type { ReactNode } from "react";
import { ReportIcon } from "./report_icons";
import "./display_components.css";

// A pushed screen's white top bar: a back button at the left (when there is somewhere to go),
// the centred title, and at most one action at the right.

export interface ScreenAppBarProps {
  readonly title: string;
  /** Left out: no back button. */
  readonly onBack?: (() => void) | undefined;
  readonly action?:
    | { readonly label: string; readonly icon: ReactNode; readonly run: () => void }
    | undefined;
}

export function ScreenAppBar({ title, onBack, action }: ScreenAppBarProps) {
  return (
    <header className="app-bar screen-app-bar">
      {onBack ? (
        <button
          type="button"
          className="screen-app-bar-button screen-app-bar-back"
          aria-label="返回"
          onClick={onBack}
        >
          <ReportIcon name="back" size={24} />
        </button>
      ) : null}
      <h1>{title}</h1>
      {action ? (
        <button
          type="button"
          className="screen-app-bar-button screen-app-bar-action"
          aria-label={action.label}
          title={action.label}
          onClick={action.run}
        >
          {action.icon}
        </button>
      ) : null}
    </header>
  );
}

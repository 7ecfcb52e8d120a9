import type { ReactNode } from "react";
import { useRouter } from "../../core/router/use_router";
import { LineIcon } from "./line_icons";
import "./page_app_bar.css";

// The app bar of a pushed screen: a back button, the centred title and optional actions at the
// end. Opened straight from an address there is nothing to go back to, so the back button then
// goes to `fallback` instead.

export function PageAppBar({
  title,
  actions,
  onBack,
  fallback = "/mine",
  tone = "plain",
}: {
  title: string;
  actions?: ReactNode;
  /** Replaces the plain pop (a screen that guards unsaved input). */
  onBack?: () => void;
  fallback?: string;
  /** "course": the course pages' blue bar with white text. */
  tone?: "plain" | "course";
}) {
  const router = useRouter();
  const back = () => {
    if (onBack) onBack();
    else if (!router.pop()) router.go(fallback);
  };
  return (
    <header
      className={tone === "course" ? "app-bar page-app-bar page-app-bar-course" : "app-bar page-app-bar"}
    >
      <button type="button" className="page-app-bar-back" aria-label="返回" onClick={back}>
        <LineIcon name="back" size={24} />
      </button>
      <h1 className="page-app-bar-title">{title}</h1>
      {actions ? <div className="page-app-bar-actions">{actions}</div> : null}
    </header>
  );
}

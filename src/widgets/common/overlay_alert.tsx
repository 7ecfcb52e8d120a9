import type { ReactNode } from "react";

// The standard alert layout inside `showDialog`: a title, scrollable content, actions in a row.

export function AlertDialog({
  title,
  children,
  actions,
}: {
  title: ReactNode;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div className="alert-dialog">
      <h2 className="alert-title">{title}</h2>
      <div className="alert-content">{children}</div>
      <div className="alert-actions">{actions}</div>
    </div>
  );
}

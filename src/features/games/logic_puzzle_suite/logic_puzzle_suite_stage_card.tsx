import type { ReactNode } from "react";

// The rounded card every puzzle area sits in: dark on the dark stages, light on the light one.

export function LogicStageCard({
  dark,
  padding = 16,
  fill = false,
  children,
}: {
  dark: boolean;
  /** Takes the height left under the header. */
  fill?: boolean;
  /** Inner spacing in design units on all sides. */
  padding?: number;
  children?: ReactNode;
}) {
  return (
    <div
      className={`lps-card${dark ? " lps-card-dark" : " lps-card-light"}${fill ? " lps-card-fill" : ""}`}
      style={{ padding: `calc(var(--u) * ${padding})` }}
    >
      {children}
    </div>
  );
}

import type { ReactNode } from "react";
import { argb } from "../../core/theme/app_theme";
import { LightStage } from "./game_palette";

// The decoration behind every light stage: the page gradient, two soft glows, a thin ring
// and a block of dots. It ignores touches and sits on its own layer so a busy stage above
// it does not repaint it.

const DOTS = Array.from({ length: 24 }, (_, i) => i);
const u = (n: number) => `calc(var(--u) * ${n})`;

export function GameStageBackground() {
  const [top, middle, bottom] = LightStage.gradient;
  return (
    <div
      className="gsb-root"
      aria-hidden="true"
      style={{ background: `linear-gradient(180deg, ${top} 0%, ${middle} 52%, ${bottom} 100%)` }}
    >
      <div
        className="gsb-shape"
        style={{
          width: u(220),
          height: u(220),
          top: u(74),
          right: u(-92),
          background: `radial-gradient(closest-side, ${argb("3370D8CD")}, ${argb("0870D8CD")})`,
        }}
      />
      <div
        className="gsb-shape"
        style={{
          width: u(260),
          height: u(260),
          left: u(-118),
          bottom: u(-52),
          background: `radial-gradient(closest-side, ${argb("2D66CFC3")}, ${argb("0866CFC3")})`,
        }}
      />
      <div
        className="gsb-shape"
        style={{
          width: u(250),
          height: u(250),
          right: u(-106),
          bottom: u(54),
          border: `2px solid ${argb("2468CFC4")}`,
        }}
      />
      <div className="gsb-dots" style={{ width: u(68), left: u(22), bottom: u(28) }}>
        {DOTS.map((i) => (
          <span key={i} className="gsb-dot" style={{ background: argb("45FFFFFF") }} />
        ))}
      </div>
    </div>
  );
}

/** The child laid over the light stage's background, both filling the body. */
export function GameStageSurface({ children }: { children: ReactNode }) {
  return (
    <div className="gss-surface">
      <GameStageBackground />
      <div className="gss-content">{children}</div>
    </div>
  );
}

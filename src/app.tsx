/*
 * Shows a fixed welcome view, an icon, a title and a line of text centred over a gradient, with no
 * state or input.
 */
import { dp } from "./core/theme/design_unit";

/** Root view. Start-up, routing and the sign-in listener come with the app core. */
export function TarvikApp() {
  // The image's inline style overrides its width and height attributes, so dp(96) decides the
  // drawn size.
  return (
    <main
      style={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: dp(12),
        background: "linear-gradient(180deg, #EAF2FF 0%, #FFFFFF 60%)",
      }}
    >
      <img src="/icon.svg" alt="" width={96} height={96} style={{ width: dp(96), height: dp(96) }} />
      <h1 style={{ margin: 0, fontSize: dp(28), fontWeight: 700, color: "#3C7DF2" }}>岚豆</h1>
      <p style={{ margin: 0, fontSize: dp(14), color: "#6B7280" }}>
        脑力训练、能力测评、个性化学习计划与居家运动内容
      </p>
    </main>
  );
}

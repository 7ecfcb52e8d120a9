import "./listening.css";

// The listening pages' seven bars: while active each rises and falls on an 1100 ms loop, bar i
// a phase of 0.78 rad behind the one before (height 14 + 14 × (1 + sin(2πt + 0.78 i))); while
// inactive every bar rests at 18 and fades to 0.45.

const BARS = [0, 1, 2, 3, 4, 5, 6] as const;
const PERIOD_MS = 1100;
const PHASE_MS = (0.78 / (2 * Math.PI)) * PERIOD_MS;

export function ListeningWave({ active = true, color = "#168D87" }: { active?: boolean; color?: string }) {
  return (
    <div className={`lw-wave${active ? " lw-active" : ""}`} aria-hidden="true">
      {BARS.map((i) => (
        <span
          key={i}
          className="lw-bar"
          style={{ background: color, animationDelay: `${-PERIOD_MS + -i * PHASE_MS}ms` }}
        />
      ))}
    </div>
  );
}

import { describe, expect, it } from "vitest";
import { WatchLedger } from "./watch_ledger";

// Steps: [seconds of wall clock that pass, then what happens]. "L n" is a local sample at n s,
// "C n" a TV sample, "H" a paused tick, "S n" the video ready at n, "T n" casting from n.
type Step = [number, string];

function run(steps: readonly Step[]): WatchLedger {
  let now = 1_000_000;
  const ledger = new WatchLedger(() => now);
  for (const [wait, action] of steps) {
    now += wait * 1000;
    const [kind, arg] = action.split(" ");
    const n = Number(arg);
    if (kind === "L") ledger.sampleLocal(n);
    else if (kind === "C") ledger.sampleCast(n);
    else if (kind === "H") ledger.holdLocal();
    else if (kind === "S") ledger.startLocal(n);
    else if (kind === "T") ledger.startCast(n);
  }
  return ledger;
}

describe("crediting", () => {
  it.each<[string, Step[], number]>([
    [
      "one second of play",
      [
        [0, "S 100"],
        [1, "L 101"],
      ],
      1,
    ],
    ["fifteen ticks", [[0, "S 100"], ...Array.from({ length: 15 }, (_, i): Step => [1, `L ${101 + i}`])], 15],
    [
      "a forward seek within a tick",
      [
        [0, "S 100"],
        [1, "L 400"],
        [1, "L 401"],
      ],
      1,
    ],
    [
      "a backward seek moves the sample back",
      [
        [0, "S 100"],
        [1, "L 50"],
        [1, "L 51"],
      ],
      1,
    ],
    [
      "the allowance: 6 s in 1 s",
      [
        [0, "S 0"],
        [1, "L 6"],
      ],
      6,
    ],
    [
      "beyond the allowance: 7 s in 1 s",
      [
        [0, "S 0"],
        [1, "L 7"],
      ],
      0,
    ],
    // A pause holds the sample's time: the jump made while paused is measured against 1 s, not 61.
    [
      "a 65 s jump after a 60 s pause",
      [
        [0, "S 100"],
        [1, "L 101"],
        [60, "H"],
        [1, "L 166"],
      ],
      1,
    ],
    [
      "playing on after a pause",
      [
        [0, "S 100"],
        [1, "L 101"],
        [30, "H"],
        [1, "L 102"],
      ],
      2,
    ],
    [
      "a TV: 33 s in 3 s counts",
      [
        [0, "T 0"],
        [3, "C 33"],
      ],
      33,
    ],
    [
      "a TV: 34 s in 3 s does not",
      [
        [0, "T 0"],
        [3, "C 34"],
      ],
      0,
    ],
    [
      "a TV from 40 s reporting 45 s",
      [
        [0, "T 40"],
        [3, "C 45"],
      ],
      5,
    ],
    [
      "a TV answering 0 credits nothing",
      [
        [0, "T 40"],
        [3, "C 0"],
        [3, "C 3"],
      ],
      3,
    ],
    // While casting, the phone playing along credits nothing; the TV's seconds count once.
    [
      "local play while casting",
      [
        [0, "S 0"],
        [0, "T 0"],
        [1, "L 1"],
        [2, "L 3"],
        [0, "C 3"],
      ],
      3,
    ],
  ])("%s", (_, steps, credited) => {
    expect(run(steps).pendingSeconds).toBe(credited);
  });

  it("starts a report above 14 pending seconds", () => {
    const ledger = run([
      [0, "S 0"],
      [14, "L 14"],
    ]);
    expect(ledger.shouldFlush).toBe(false);
    ledger.sampleLocal(15);
    expect(ledger.shouldFlush).toBe(true);
    expect(ledger.takePending()).toBe(15);
    expect(ledger.pendingSeconds).toBe(0);
  });
});

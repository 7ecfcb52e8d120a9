// The adaptive length of the memory games' sequences: as many right answers in a row as the
// current length make it one longer (up to the maximum), as many wrong ones one shorter (down
// to the minimum); a change starts both streaks again.

export interface Streaks {
  readonly currentCount: number;
  readonly rightStreak: number;
  readonly wrongStreak: number;
}

export function afterVerdict(
  s: Streaks,
  right: boolean,
  bounds: { minCount: number; maxCount: number },
): Streaks {
  if (right) {
    const rightStreak = s.rightStreak + 1;
    if (rightStreak >= s.currentCount && s.currentCount < bounds.maxCount) {
      return { currentCount: s.currentCount + 1, rightStreak: 0, wrongStreak: 0 };
    }
    return { ...s, rightStreak, wrongStreak: 0 };
  }
  const wrongStreak = s.wrongStreak + 1;
  if (wrongStreak >= s.currentCount && bounds.minCount < s.currentCount) {
    return { currentCount: s.currentCount - 1, rightStreak: 0, wrongStreak: 0 };
  }
  return { ...s, wrongStreak, rightStreak: 0 };
}

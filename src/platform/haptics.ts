// Haptic taps through navigator.vibrate; nothing happens where the browser has no vibration
// (iOS Safari, desktops) or refuses it (no user gesture yet).

type Vibrate = (pattern: number | number[]) => boolean;

function vibrator(): Vibrate | null {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return null;
  return navigator.vibrate.bind(navigator);
}

function buzz(ms: number): void {
  try {
    vibrator()?.(ms);
  } catch {
    // A refused vibration is not an error of the game.
  }
}

export const Haptics = {
  light(): void {
    buzz(10);
  },
  medium(): void {
    buzz(20);
  },
  selection(): void {
    buzz(5);
  },
};

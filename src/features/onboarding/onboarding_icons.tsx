// The few line icons of the questionnaire and the supplement sheet, drawn on a 24-unit grid.

const PATHS = {
  sparkle: "M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z",
  back: "M15 5l-7 7 7 7",
  forward: "M5 12h13M13 6l6 6-6 6",
  check: "M5 12.5l4.5 4.5L19 7.5",
  doubleCheck: "M2.5 12.5l4.5 4.5L16 8M10 16l1 1 10.5-9.5",
  eye: "M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12zM12 9.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6z",
  cloudOff:
    "M3 3l18 18M8.5 8.6A4.5 4.5 0 0 0 6.5 17H17M20.6 16.3A3.6 3.6 0 0 0 17.5 10 5.5 5.5 0 0 0 10.3 6.2",
  face: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8.5 14.5s1.3 1.8 3.5 1.8 3.5-1.8 3.5-1.8M9 10h.01M15 10h.01",
  boy: "M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM5 21a7 7 0 0 1 14 0M9 5.5c1.8.8 4.2.8 6 0",
  girl: "M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM5 21a7 7 0 0 1 14 0M8 7L5.5 9.5M16 7l2.5 2.5",
  calendar: "M4 6.5h16v13H4zM4 10.5h16M8.5 3.5v5M15.5 3.5v5",
  family:
    "M8 9a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM17 11a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM2.5 20a5.5 5.5 0 0 1 11 0M13 20a4 4 0 0 1 8.5 0",
  edit: "M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4",
} as const;

/**
 * Adding a path to the table makes its name valid here; an unknown name is a type error where the
 * icon is used.
 */
export type OnboardingIconName = keyof typeof PATHS;

/**
 * size counts in the --u unit, not in pixels: 42 gives calc(var(--u) * 42).
 */
export function OnboardingIcon({ name, size = 18 }: { name: OnboardingIconName; size?: number }) {
  // The viewBox stays at 24, so the stroke scales with the icon: width 2 becomes 4 units at size
  // 48. The colour is the surrounding text's. The drawing is hidden from screen readers, so a
  // button showing just an icon needs its own label.
  return (
    <svg
      viewBox="0 0 24 24"
      width={`calc(var(--u) * ${size})`}
      height={`calc(var(--u) * ${size})`}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flex: "none" }}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}

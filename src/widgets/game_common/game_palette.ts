import { argb } from "../../core/theme/app_theme";

// Colours of the game stages and their shared components (ARGB as given, turned into CSS).

export const LightStage = {
  page: argb("FFDDF5F1"),
  appBar: argb("FFFCFEFD"),
  appBarLine: argb("FFE6EFED"),
  ink: argb("FF123C59"),
  gradient: [argb("FFDDF5F1"), argb("FFF4FBF8"), argb("FFE7F7F2")] as const,
  teal: argb("FF11666B"),
  orange: argb("FFF27A21"),
} as const;

export const DarkStage = {
  page: argb("FF081626"),
  ink: argb("FFEAF4FF"),
  glowCentre: argb("FF173C53"),
  accent: argb("FF71DCE5"),
  divider: argb("FF3E7897"),
  track: argb("FF315268"),
} as const;

export const FeedbackColors = {
  right: argb("FF188768"),
  wrong: argb("FFC83D3D"),
  timeout: argb("FFF27A21"),
} as const;

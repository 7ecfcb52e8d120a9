import { create as createQr } from "qrcode";
import { FONT_FAMILY } from "../../core/theme/design_unit";
import type { ShareCenter } from "../../data/models/distribution";

// The invite poster: a 9:16 box with the server's backdrop (or a drawn headline), the invite
// link as a QR code and the invite code line, each placed in percent of the poster. The same
// painter draws the on-screen canvas and the 3× export, so both show the same poster.

export const HEADLINE = "和孩子一起，见证每天的成长";

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Poster width for a screen width: 68 less, between 260 and 360; height 16:9 of it. */
export function posterSize(screenWidth: number): { width: number; height: number } {
  const width = clamp(screenWidth - 68, 260, 360);
  return { width, height: (width / 9) * 16 };
}

export interface PosterLayout {
  readonly width: number;
  readonly height: number;
  readonly qr: {
    readonly left: number;
    readonly top: number;
    readonly side: number;
    readonly margin: number;
  };
  readonly code: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly fontSize: number;
  };
}

export function posterLayout(center: ShareCenter, width: number, height: number): PosterLayout {
  const side = (width * clamp(center.invitePosterQrSize, 8, 60)) / 100;
  const codeCenterX = clamp(center.invitePosterCodeCenterX, 0, 100);
  return {
    width,
    height,
    qr: {
      left: (width * clamp(center.invitePosterQrLeft, 0, 100)) / 100,
      top: (height * clamp(center.invitePosterQrTop, 0, 100)) / 100,
      side,
      margin: side * 0.055,
    },
    code: {
      left: (width * codeCenterX) / 100 - 0.45 * width,
      top: (height * clamp(center.invitePosterCodeTop, 0, 100)) / 100,
      width: 0.9 * width,
      fontSize: (width * clamp(center.invitePosterCodeFontSize, 2, 12)) / 100,
    },
  };
}

/**
 * "#RRGGBB" opaque, "#AARRGGBB" as given, as a CSS rgba(); other lengths are read as they
 * stand (three digits give a transparent colour); an unreadable text gives white.
 */
export function posterCodeColor(text: string): string {
  let hex = text.trim().replace("#", "");
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return "rgba(255, 255, 255, 1)";
  const value = Number.parseInt(hex, 16) % 2 ** 32;
  const a = Math.floor(value / 2 ** 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The code's modules, row by row (true is dark): byte mode, level M, smallest version. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  // One byte segment, as scanners of the poster expect; the encoder would mix modes otherwise.
  const bytes = new TextEncoder().encode(text);
  const code = createQr([{ data: bytes, mode: "byte" }], { errorCorrectionLevel: "M" });
  const { size, data } = code.modules;
  return { size, dark: (row, col) => data[row * size + col] === 1 };
}

export interface PosterPaintOptions {
  readonly center: ShareCenter;
  readonly linkText: string;
  readonly layout: PosterLayout;
  /** The loaded backdrop, or null when there is none to draw. */
  readonly backdrop: CanvasImageSource | null;
  /** Draw the headline block (no backdrop URL, or the backdrop failed). */
  readonly headline: boolean;
}

export function paintPoster(ctx: CanvasRenderingContext2D, options: PosterPaintOptions): void {
  const { layout, center } = options;
  const { width: w, height: h } = layout;
  const gradient = ctx.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, "#4C1D95");
  gradient.addColorStop(1, "#DB2777");
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, w, h);
  if (options.backdrop) drawCover(ctx, options.backdrop, w, h);
  if (options.headline) paintHeadline(ctx, center.levelName, w, h);
  paintQr(ctx, options.linkText, layout.qr);
  paintCodeLine(ctx, center, layout.code);
}

function drawCover(ctx: CanvasRenderingContext2D, image: CanvasImageSource, w: number, h: number): void {
  const { width: iw, height: ih } = imageSize(image);
  if (iw <= 0 || ih <= 0) return;
  const scale = Math.max(w / iw, h / ih);
  const sw = w / scale;
  const sh = h / scale;
  try {
    ctx.drawImage(image, (iw - sw) / 2, (ih - sh) / 2, sw, sh, 0, 0, w, h);
  } catch {
    // A backdrop that cannot be drawn leaves the gradient.
  }
}

function imageSize(image: CanvasImageSource): { width: number; height: number } {
  if (typeof HTMLImageElement !== "undefined" && image instanceof HTMLImageElement) {
    return { width: image.naturalWidth, height: image.naturalHeight };
  }
  const sized = image as { width?: unknown; height?: unknown };
  return { width: Number(sized.width) || 0, height: Number(sized.height) || 0 };
}

function paintHeadline(ctx: CanvasRenderingContext2D, levelName: string, w: number, h: number): void {
  const top = 0.08 * h;
  const inner = w - 48;
  ctx.save();
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  ctx.fillStyle = "#FFFFFF";
  paintSparkle(ctx, w / 2, top + 14, 12);
  const size = Math.min(22, inner / Array.from(HEADLINE).length);
  ctx.font = `900 ${size}px ${FONT_FAMILY}`;
  ctx.fillText(HEADLINE, w / 2, top + 36, inner);
  ctx.font = `500 ${Math.max(11, size * 0.68)}px ${FONT_FAMILY}`;
  ctx.fillStyle = "rgba(255, 255, 255, 0.78)";
  ctx.fillText(`${levelName}诚挚邀请`, w / 2, top + 36 + size * 1.6, inner);
  ctx.restore();
}

function paintSparkle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.fill();
}

function paintQr(ctx: CanvasRenderingContext2D, text: string, box: PosterLayout["qr"]): void {
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(box.left, box.top, box.side, box.side);
  const { size, dark } = qrModules(text);
  const inner = box.side - 2 * box.margin;
  const cell = inner / size;
  ctx.fillStyle = "#000000";
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!dark(row, col)) continue;
      // Cells from rounded edges, so neighbours meet without hairline gaps.
      const x0 = box.left + box.margin + col * cell;
      const y0 = box.top + box.margin + row * cell;
      ctx.fillRect(x0, y0, cell + 0.02, cell + 0.02);
    }
  }
}

function paintCodeLine(ctx: CanvasRenderingContext2D, center: ShareCenter, box: PosterLayout["code"]): void {
  const prefix = center.invitePosterCodePrefix === "" ? "邀请码" : center.invitePosterCodePrefix;
  ctx.save();
  ctx.beginPath();
  ctx.rect(box.left, box.top, box.width, box.fontSize * 1.6);
  ctx.clip();
  ctx.font = `900 ${box.fontSize}px ${FONT_FAMILY}`;
  (ctx as CanvasRenderingContext2D & { letterSpacing?: string }).letterSpacing = "1.4px";
  ctx.fillStyle = posterCodeColor(center.invitePosterCodeColor);
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  ctx.fillText(`${prefix} ${center.inviteCode}`, box.left + box.width / 2, box.top + box.fontSize * 0.2);
  ctx.restore();
}

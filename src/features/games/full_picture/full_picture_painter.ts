import { drawScene, type SceneColor, type SceneFrame, type SceneSink } from "./full_picture_scenes";

// Paints one frame of a scene on a 2D canvas: the dark gradient, then the stars and the kind's
// shapes. Colour and width are set only when they change; opacity goes through globalAlpha, so
// no colour text is built per shape.

class CanvasSceneSink implements SceneSink {
  private color = "";
  private width = -1;

  constructor(private readonly ctx: CanvasRenderingContext2D) {}

  private stroke(width: number, color: SceneColor, opacity: number): boolean {
    if (opacity <= 0) return false;
    if (color !== this.color) {
      this.color = color;
      this.ctx.strokeStyle = `rgb(${color})`;
      this.ctx.fillStyle = `rgb(${color})`;
    }
    if (width !== this.width) {
      this.width = width;
      this.ctx.lineWidth = width;
    }
    this.ctx.globalAlpha = opacity;
    return true;
  }

  line(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    width: number,
    color: SceneColor,
    opacity: number,
  ): void {
    if (!this.stroke(width, color, opacity)) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }

  dot(x: number, y: number, radius: number, color: SceneColor, opacity: number): void {
    if (radius <= 0 || !this.stroke(this.width, color, opacity)) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, 2 * Math.PI);
    ctx.fill();
  }

  ring(x: number, y: number, radius: number, width: number, color: SceneColor, opacity: number): void {
    if (radius <= 0 || !this.stroke(width, color, opacity)) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, 2 * Math.PI);
    ctx.stroke();
  }

  path(points: readonly number[], closed: boolean, width: number, color: SceneColor, opacity: number): void {
    if (points.length < 4 || !this.stroke(width, color, opacity)) return;
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(points[0] as number, points[1] as number);
    for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i] as number, points[i + 1] as number);
    if (closed) ctx.closePath();
    ctx.stroke();
  }
}

export function paintScene(ctx: CanvasRenderingContext2D, kind: number, frame: SceneFrame): void {
  const gradient = ctx.createLinearGradient(0, 0, frame.w, frame.h);
  gradient.addColorStop(0, "#0B0E1A");
  gradient.addColorStop(0.5, "#151B30");
  gradient.addColorStop(1, "#07080F");
  ctx.globalAlpha = 1;
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, frame.w, frame.h);
  drawScene(new CanvasSceneSink(ctx), kind, frame);
  ctx.globalAlpha = 1;
}

import type { DotField } from "./sound_rules";

// Paints one picture's dots: a soft shadow, the red or yellow dot and its highlight.

export function paintDots(ctx: CanvasRenderingContext2D, f: DotField): void {
  ctx.clearRect(0, 0, f.width, f.height);
  const r = f.radius;
  f.positions.forEach((p, i) => {
    ctx.fillStyle = "rgba(0, 0, 0, 0.094)";
    ctx.beginPath();
    ctx.arc(p.x, p.y + 1.5, r + 1, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = i < f.red ? "#E75E68" : "#F0C84C";
    ctx.beginPath();
    ctx.arc(p.x, p.y, r, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = "rgba(255, 255, 255, 0.4)";
    ctx.beginPath();
    ctx.arc(p.x - 0.28 * r, p.y - 0.3 * r, 0.22 * r, 0, 2 * Math.PI);
    ctx.fill();
  });
}

import type { EvaluationReport } from "../data/models/evaluation_report";
import { type FileShareOutcome, shareOrDownloadFile } from "../platform/file_share";
import {
  PAGE_COUNT,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  Pen,
  paintReportPage,
  reportFileName,
} from "./report_pdf_pages";

// A brain report as a three-page A4 PDF: each page painted on a canvas in the bundled web font,
// encoded as PNG and placed full-page, so the PDF holds three pictures and no font (subsetting
// Noto Sans SC for a PDF drops glyphs, and the whole face makes a 6 MB file). pdf-lib loads only
// when a report is shared, so it stays out of the first screen's code. The file is kept in
// memory only.

const A4_POINTS = [595.275590551181, 841.8897637795275] as const;
const FONT_FAMILY = "Noto Sans SC Variable";

function pageCanvas(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement("canvas");
  canvas.width = PAGE_WIDTH;
  canvas.height = PAGE_HEIGHT;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("无法创建报告画布");
  return { canvas, ctx };
}

async function pngOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("报告图片生成失败");
  return new Uint8Array(await blob.arrayBuffer());
}

/** Page `index` as PNG bytes; the glyphs of its text are loaded before the paint that counts. */
export async function renderReportPage(report: EvaluationReport, index: number): Promise<Uint8Array> {
  const { canvas, ctx } = pageCanvas();
  // A first paint only collects the page's text.
  const dry = new Pen(ctx);
  paintReportPage(dry, report, index);
  const text = [...dry.texts].join("");
  if (typeof document !== "undefined" && document.fonts) {
    await Promise.all([400, 900].map((w) => document.fonts.load(`${w} 32px "${FONT_FAMILY}"`, text)));
  }
  paintReportPage(new Pen(ctx), report, index);
  try {
    return await pngOf(canvas);
  } finally {
    // Releases the backing store at once instead of at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

export const EvaluationReportPdfService = {
  async build(report: EvaluationReport): Promise<Uint8Array> {
    const { PDFDocument } = await import("pdf-lib");
    const pdf = await PDFDocument.create();
    for (let index = 0; index < PAGE_COUNT; index += 1) {
      const png = await pdf.embedPng(await renderReportPage(report, index));
      const page = pdf.addPage([...A4_POINTS]);
      page.drawImage(png, { x: 0, y: 0, width: A4_POINTS[0], height: A4_POINTS[1] });
    }
    return pdf.save();
  },

  async share(report: EvaluationReport, subject: string): Promise<FileShareOutcome> {
    const bytes = await EvaluationReportPdfService.build(report);
    return shareOrDownloadFile({ bytes, name: reportFileName(report), type: "application/pdf" }, subject);
  },
};

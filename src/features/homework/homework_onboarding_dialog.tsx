/*
 * Shows the enabled introduction pages in a full-screen dialog and resolves to whether the reader
 * got through them. The dialog holds the page index and the count of revealed characters, and an
 * effect per page restarts that count and its timers. Each render cuts the body at the count,
 * splits it into lines and styles each one. Both the page's timer and its button go through next,
 * which turns the page or closes with true.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { HomeworkIntroPage } from "../../data/models/homework_runtime_config";
import { AudioService } from "../../services/audio_service";
import { showDialog } from "../../widgets/common/overlay";
import { HomeworkCard, HomeworkIcon, HomeworkPrimaryButton } from "./homework_ui";

// The first visit's introduction: pages typed out letter by letter under a mascot, over looping
// music. Auto-advancing pages move on by themselves; the others wait for their button, which
// is live once the whole text shows.

export type BodySegment = { text: string; kind: "base" | "title" | "number" | "heading" };

/**
 * Splits "1、准备：拿出作业本" into "1、", "准备", "：" and the rest. The heading part cannot contain a colon,
 * so the split falls at the first one, full-width or not.
 */
const HEADING = /^(\d+[、.．]\s*)([^：:]+)([：:])(.*)$/;

/** One line of the body as styled segments: a 《title》 line, a numbered heading, or plain. */
export function styleLine(line: string): BodySegment[] {
  // During the reveal a line arrives unfinished, so a title shows as plain text until its closing
  // 》 is typed, and a numbered heading until its colon is.
  if (line.startsWith("《") && line.endsWith("》")) return [{ text: line, kind: "title" }];
  const m = HEADING.exec(line);
  if (!m) return [{ text: line, kind: "base" }];
  return [
    { text: m[1] ?? "", kind: "number" },
    { text: `${m[2] ?? ""}${m[3] ?? ""}`, kind: "heading" },
    { text: m[4] ?? "", kind: "base" },
  ];
}

/** The reveal tick: the page's time spread over its characters, 18 to 80 ms. */
export function revealTickMs(page: HomeworkIntroPage): number {
  const n = page.body.length;
  // 5000 ms over 100 characters gives 50 ms each; over 400 it gives 13, raised to 18, so that text
  // takes about 7.2 s. An empty body returns 0 before the division.
  return n === 0 ? 0 : Math.min(80, Math.max(18, Math.round(page.revealDurationMs / n)));
}

/**
 * Dense means more than 170 characters or at least eight line breaks, which is nine lines; the
 * dialog then caps its font sizes.
 */
export function isDense(body: string): boolean {
  return body.length > 170 || (body.match(/\n/g)?.length ?? 0) >= 8;
}

/** "#RRGGBB" or "AARRGGBB" as CSS; anything else the default blue. */
export function parseAccent(text: string): string {
  const hex = text.trim().replace("#", "");
  if ((hex.length !== 6 && hex.length !== 8) || !/^[0-9a-fA-F]+$/.test(hex)) return "#2F80ED";
  if (hex.length === 6) return `#${hex}`;
  // CSS puts alpha last, so the leading pair moves to the end: "802F80ED" becomes "#2F80ED80".
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

function Mascot({ kind }: { kind: "welcome" | "progress" | "commitment" }) {
  const mouth = kind === "commitment" ? "M44 62q8 8 16 0" : "M45 62q7 5 14 0";
  return (
    <svg viewBox="0 0 104 104" className="hwk-mascot" aria-hidden="true">
      <circle cx="52" cy="56" r="36" fill="#DCEBFF" />
      <rect x="26" y="30" width="52" height="48" rx="20" fill="#FFFFFF" stroke="#2778E8" strokeWidth="3" />
      <circle cx="42" cy="52" r="4" fill="#102A56" />
      <circle cx="62" cy="52" r="4" fill="#102A56" />
      <path d={mouth} stroke="#102A56" strokeWidth="3" fill="none" strokeLinecap="round" />
      <path d="M52 30V18" stroke="#2778E8" strokeWidth="3" strokeLinecap="round" />
      <circle cx="52" cy="15" r="5" fill="#FFB427" />
      {kind === "progress" ? (
        <path d="M80 70l10-10M84 60h6v6" stroke="#48D597" strokeWidth="3" fill="none" />
      ) : null}
      {kind === "commitment" ? (
        <path d="M18 66l6 6 10-12" stroke="#48D597" strokeWidth="3" fill="none" />
      ) : null}
    </svg>
  );
}

function OnboardingDialog({
  pages,
  bgmUrl,
  close,
}: {
  pages: readonly HomeworkIntroPage[];
  bgmUrl: string;
  close: (ok?: boolean) => void;
}) {
  const [index, setIndex] = useState(0);
  const [revealed, setRevealed] = useState(0);
  const shown = useRef(true);
  // The index stays in range: next never goes past the last page, and the dialog is opened only
  // with at least one page.
  const page = pages[index] as HomeworkIntroPage;

  // Depends on the music address alone, so turning a page does not restart the music. With a blank
  // address it neither plays nor stops anything.
  useEffect(() => {
    shown.current = true;
    const url = bgmUrl.trim();
    if (url !== "") void AudioService.instance.play(url, { loop: true, title: "作业助手引导" });
    return () => {
      shown.current = false;
      if (url !== "") void AudioService.instance.stop();
    };
  }, [bgmUrl]);

  const next = () => {
    if (!shown.current) return;
    if (index < pages.length - 1) setIndex((i) => i + 1);
    else close(true);
  };
  // The page's timer can outlive the render that set it; calling through the ref gives it the
  // latest next, with the current index and close.
  const nextRef = useRef(next);
  nextRef.current = next;

  // Keyed on the page object, so typing a character does not restart the timers. The cleanup
  // clears both, so a page left behind cannot advance the one after it.
  useEffect(() => {
    setRevealed(0);
    const length = page.body.length;
    const tick = revealTickMs(page);
    const reveal =
      length > 0
        ? setInterval(() => {
            setRevealed((r) => {
              const n = Math.min(length, r + 1);
              if (n >= length) clearInterval(reveal);
              return n;
            });
          }, tick)
        : undefined;
    const advance = page.autoAdvance ? setTimeout(() => nextRef.current(), page.revealDurationMs) : undefined;
    return () => {
      clearInterval(reveal);
      clearTimeout(advance);
    };
  }, [page]);

  const dense = isDense(page.body);
  const accent = parseAccent(page.accentColor);
  // An empty body is done at once, as 0 >= 0, so its button is live without any reveal.
  const done = revealed >= page.body.length;
  // The first page is tested first, so a lone page gets the welcome mascot although it is also the
  // last.
  const mascot = index === 0 ? "welcome" : index === pages.length - 1 ? "commitment" : "progress";
  const titleSize = dense ? Math.min(23, page.titleFontSize) : page.titleFontSize;
  const bodySize = dense ? Math.min(13.5, page.bodyFontSize) : page.bodyFontSize;
  const lines = page.body.slice(0, revealed).split("\n");
  return (
    <div className="hwk-intro" style={{ "--hwk-accent": accent } as CSSProperties}>
      <div className="hwk-intro-head">
        <span className="hwk-intro-mark">
          <HomeworkIcon name="sparkle" size={16} />
        </span>
        <span>作业助手</span>
        <span className="hwk-intro-count">
          {index + 1}/{pages.length}
        </span>
      </div>
      <div className="hwk-intro-bar">
        <span style={{ width: `${((index + 1) / pages.length) * 100}%` }} />
      </div>
      <div key={index} className={dense ? "hwk-intro-page hwk-intro-dense" : "hwk-intro-page"}>
        <div className={index === 0 ? "hwk-intro-mascot hwk-intro-mascot-big" : "hwk-intro-mascot"}>
          <Mascot kind={mascot} />
        </div>
        <HomeworkCard className={index === 0 ? "hwk-intro-card hwk-intro-centred" : "hwk-intro-card"}>
          <h2 style={{ fontSize: `calc(var(--u) * ${titleSize})` }}>{page.title}</h2>
          <p className="hwk-intro-body" style={{ fontSize: `calc(var(--u) * ${bodySize})` }}>
            {lines.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are positions of one text
              <span key={i} className="hwk-intro-line">
                {styleLine(line).map((seg, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: segments are positions of one line
                  <span key={j} className={`hwk-seg-${seg.kind}`}>
                    {seg.text}
                  </span>
                ))}
              </span>
            ))}
            {done ? null : <span className="hwk-intro-cursor" />}
          </p>
        </HomeworkCard>
      </div>
      <div className="hwk-intro-foot">
        {page.autoAdvance ? (
          <p className="hwk-muted">正在为你介绍作业助手…</p>
        ) : (
          <div className={done ? "" : "hwk-dim"}>
            <HomeworkPrimaryButton
              label={page.buttonText}
              icon={index === pages.length - 1 ? "rocket" : "arrow"}
              onClick={done ? next : undefined}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** The introduction; true when the reader reached its end (at once when no page is enabled). */
export async function showHomeworkOnboarding(
  pages: readonly HomeworkIntroPage[],
  bgmUrl: string,
): Promise<boolean> {
  // Filtered before the dialog opens, so the page counter, progress bar and last-page check count
  // enabled pages only.
  const enabled = pages.filter((p) => p.enabled);
  if (enabled.length === 0) return true;
  // Full screen, so nothing lies outside it: only the back button closes it (no answer: false).
  const answer = await showDialog<boolean>(
    (close) => <OnboardingDialog pages={enabled} bgmUrl={bgmUrl} close={close} />,
    {
      frame: "full",
      label: "作业助手介绍",
    },
  );
  return answer === true;
}

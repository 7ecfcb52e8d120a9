/*
 * Turns the blocks of a server-made page into React elements, chosen by each block's type. A
 * colour from the server goes through cssColor first, and a null result falls back to a default.
 * Paragraph text takes one more step: paragraphRuns cuts it into runs, and runView draws them in
 * order. The OpenContext is handed down from the block to its links, which need it to open their
 * target.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import type { ContentBlock } from "../../data/models/content_page";
import { type OpenContext, openAppTarget } from "../../widgets/banner_target";
import { TypewriterText } from "../../widgets/typewriter_text";
import { type ContentRun, cssColor, paragraphRuns } from "./content_runs";
import { ContentVideoBlock } from "./content_video_block";

// One view per block kind of a server-made page. Every server text is shown as text; a block's
// own colour replaces the default text colour of its kind.

const DEFAULT_TEXT = "#3D4356";
/**
 * The default for bold runs, quotes and typewriter text.
 */
const STRONG_TEXT = "#2C3550";

/** A picture at full width; a grey 16:9 box while it loads, with a picture icon when it fails. */
export function ContentPicture({ url, alt, className }: { url: string; alt: string; className?: string }) {
  // "failed" is final: the img is no longer rendered then, so no later event can change the phase.
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">("loading");
  const frame = `content-picture ${className ?? ""}`;
  // `||` rather than `??`, so that an empty alt also gets the fallback label.
  if (phase === "failed")
    return (
      <div className={`${frame} content-picture-box`} role="img" aria-label={alt || "图片无法加载"}>
        <PictureIcon />
      </div>
    );
  // The img is rendered, though hidden, during loading as well, since it is the element that
  // fetches the picture and fires onLoad. Rendering it only once shown would leave the grey box up
  // for good.
  return (
    <div className={frame}>
      {phase === "loading" ? <div className="content-picture-box" /> : null}
      <img
        src={url}
        alt={alt}
        className={phase === "shown" ? "" : "content-picture-hidden"}
        onLoad={() => setPhase("shown")}
        onError={() => setPhase("failed")}
      />
    </div>
  );
}

/**
 * Hidden from assistive technology because the box around it already has the img role and a label.
 */
function PictureIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="36"
      height="36"
      fill="none"
      stroke="#B8BCC6"
      strokeWidth="1.6"
      aria-hidden="true"
    >
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="M4.5 17.5 10 12.5l3.5 3 2.5-2 3.5 3.5" />
    </svg>
  );
}

/**
 * `blockColor` is null when the block has no usable colour, which lets each kind of run pick its
 * own default. `i` is the run's place in the paragraph and serves as the React key.
 */
function runView(run: ContentRun, i: number, open: OpenContext, blockColor: string | null): ReactNode {
  switch (run.kind) {
    // A bare string needs no key and inherits the paragraph's colour.
    case "plain":
      return run.text;
    case "emphasis":
      return (
        <span key={i} className="content-emphasis">
          {run.text}
        </span>
      );
    // Sets its colour itself, as inheriting would give it DEFAULT_TEXT when the block has none.
    case "bold":
      return (
        <strong key={i} style={{ color: blockColor ?? STRONG_TEXT }}>
          {run.text}
        </strong>
      );
    // The run's own colour comes first, then the block's, then the default.
    case "colour":
      return (
        <span key={i} style={{ color: cssColor(run.color) ?? blockColor ?? DEFAULT_TEXT }}>
          {run.text}
        </span>
      );
    case "link":
      return (
        <a
          key={i}
          className="content-link"
          href={run.url}
          rel="noopener noreferrer"
          onClick={(event) => {
            event.preventDefault();
            void openAppTarget(open, `external:${run.url}`);
          }}
        >
          {run.text}
        </a>
      );
  }
}

/**
 * The runs get the colour before the fallback is applied. Passing DEFAULT_TEXT down would make
 * bold runs lose their darker tone.
 */
function Paragraph({ block, open }: { block: ContentBlock; open: OpenContext }) {
  const color = cssColor(block.color);
  return (
    <p className="content-paragraph" style={{ color: color ?? DEFAULT_TEXT }}>
      {paragraphRuns(block).map((run, i) => runView(run, i, open, color))}
    </p>
  );
}

function Bullets({ block }: { block: ContentBlock }) {
  // Avoids an empty list element that would still take part in the layout.
  if (block.items.length === 0) return null;
  const style: CSSProperties = { color: cssColor(block.color) ?? DEFAULT_TEXT };
  return (
    <ul className="content-bullets" style={style}>
      {block.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat; their order is fixed
        <li key={i}>{item}</li>
      ))}
    </ul>
  );
}

function Quote({ block }: { block: ContentBlock }) {
  return (
    <blockquote className="content-quote" style={{ color: cssColor(block.color) ?? STRONG_TEXT }}>
      <p>{block.text}</p>
      {block.quoteBy !== "" ? <footer className="content-quote-by">{block.quoteBy}</footer> : null}
    </blockquote>
  );
}

/**
 * A block that can't be drawn yields null, so the blocks around it still show.
 */
export function ContentBlockView({ block, open }: { block: ContentBlock; open: OpenContext }) {
  const color = cssColor(block.color);
  switch (block.type) {
    case "heading":
      return (
        <h2 className="content-heading" style={{ color: color ?? "#111111" }}>
          {block.text}
        </h2>
      );
    case "paragraph":
      return <Paragraph block={block} open={open} />;
    case "typewriter":
      return (
        <p className="content-typewriter">
          <TypewriterText text={block.text} speedMs={block.speedMs} style={{ color: color ?? STRONG_TEXT }} />
        </p>
      );
    // A picture without an address is dropped along with its caption. Otherwise the caption is
    // used twice, as the alt text and as the visible line below, which is left out when empty.
    case "image":
      if (block.url === "") return null;
      return (
        <figure className="content-figure">
          <ContentPicture url={block.url} alt={block.caption} className="content-image" />
          {block.caption !== "" ? <figcaption className="content-caption">{block.caption}</figcaption> : null}
        </figure>
      );
    case "video":
      return <ContentVideoBlock url={block.url} cover={block.cover} />;
    case "bullets":
      return <Bullets block={block} />;
    case "quote":
      return <Quote block={block} />;
    case "divider":
      return <hr className="content-divider" />;
    default:
      return null;
  }
}

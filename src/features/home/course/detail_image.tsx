import { useState } from "react";
import { CourseIcon } from "./widgets/course_icons";

// A course's or lesson's detail picture: full width, a grey box while it loads, and a
// broken-picture notice when it cannot be loaded.

export function DetailImage({ src, rounded }: { src: string; rounded: boolean }) {
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">("loading");
  if (phase === "failed") {
    return (
      <div className="detail-image-error">
        <CourseIcon name="brokenImage" size={40} />
        <span>图片加载失败</span>
      </div>
    );
  }
  return (
    <div className={`detail-image detail-image-${phase}${rounded ? " detail-image-rounded" : ""}`}>
      <img src={src} alt="" onLoad={() => setPhase("shown")} onError={() => setPhase("failed")} />
    </div>
  );
}

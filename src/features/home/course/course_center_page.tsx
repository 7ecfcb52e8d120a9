import { type CSSProperties, useState } from "react";
import { BannerCarousel } from "../banner_carousel";
import { BrainwaveMusicView } from "../music/music_page";
import { VideoCourseView } from "./video_course_view";
import { CourseIcon } from "./widgets/course_icons";
import "./course_pages_styles";

// The "居家运动" tab: the server's banners, then a two-tab header switching between the video
// courses and the brainwave music, the page tinted blue or violet by the section shown. A
// section is built afresh each time it is chosen (leaving the music stops it).

interface CourseTheme {
  readonly background: string;
  readonly accent: string;
  readonly soft: string;
}

const THEMES: readonly CourseTheme[] = [
  { background: "#F3F7FF", accent: "#2778E8", soft: "#E6F1FF" },
  { background: "#F7F5FC", accent: "#7652D6", soft: "#EDE7FA" },
];

const SECTIONS = [
  { label: "居家运动", icon: "run" },
  { label: "脑波音乐", icon: "music" },
] as const;

export function CourseCenterPage() {
  const [section, setSection] = useState(0);
  const theme = THEMES[section] ?? THEMES[0]!;
  const style = {
    "--course-bg": theme.background,
    "--course-accent": theme.accent,
    "--course-soft": theme.soft,
  } as CSSProperties;
  return (
    <div className="course-center" style={style} data-screen="CourseCenterPage" data-section={section}>
      <BannerCarousel module="sports" variant="course" />
      <div className="course-center-header" role="tablist" aria-label="居家运动">
        {SECTIONS.map((s, i) => (
          <button
            key={s.label}
            type="button"
            role="tab"
            aria-selected={i === section}
            className={i === section ? "course-center-tab course-center-tab-on" : "course-center-tab"}
            onClick={() => setSection(i)}
          >
            <CourseIcon name={s.icon} size={21} />
            <span>{s.label}</span>
          </button>
        ))}
      </div>
      <div className="course-center-body">{section === 0 ? <VideoCourseView /> : <BrainwaveMusicView />}</div>
    </div>
  );
}

export default CourseCenterPage;

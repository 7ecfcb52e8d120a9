// The course pages' styles in cascade order: the player and detail pages build on the shared ones.
import "./course_pages.css";
import "./video_lesson_player_page.css";
import "./video_course_detail_page.css";

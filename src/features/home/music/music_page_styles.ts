// The music page's styles in cascade order: the player panel and the timer sheet build on the list's.
import "./music_page.css";
import "./music_player_panel.css";
import "./music_sleep_timer_sheet.css";

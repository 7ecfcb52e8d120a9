// The cognitive games' styles in cascade order: each game's board builds on the shared veil.
import "./cognitive_games.css";
import "./grid_detective_view.css";
import "./star_echo_view.css";
import "./pair_match_view.css";
import "./shape_rotation_view.css";
import "./number_space_view.css";
import "./rotating_blocks_view.css";
import "./visual_newcomer_view.css";

// The game components' styles in cascade order: each later file builds on game_common.css.
import "./game_common.css";
import "./game_finish_dialog.css";
import "./game_rules.css";
import "./game_start_overlay.css";
import "./game_stage_scaffolds.css";

// The logic suite's styles in cascade order: each puzzle's board builds on the suite's stage.
import "./logic_puzzle_suite.css";
import "./matchstick_board.css";
import "./one_stroke_board.css";
import "./links_board.css";
import "./sheep_board.css";
import "./slider_board.css";
import "./code_breaker_board.css";
import "./matrix_board.css";
import "./cube_board.css";
import "./sound_board.css";

import { receiveMovingScene } from "../../../widgets/game_common/canvas_worker";
import { type BallLap, BallOnTrack } from "./eye_movement_track";

// Moves the eye-movement ball round its track off the page's thread, on the worker's own frames;
// the page sends the lap at its start and the ball again at each flash.

const ball = new BallOnTrack();
receiveMovingScene<BallLap>(
  (lap, now) => ball.set(lap, now),
  (ctx, now) => ball.paint(ctx, now),
);

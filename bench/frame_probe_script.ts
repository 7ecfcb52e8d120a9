// Wraps requestAnimationFrame before the app loads: the first callback of each frame notes the
// time, and a message posted then runs right after that frame's rendering steps. A finger's moves
// are handled in the frame too, before its callbacks: a frame that handles one starts at its
// first, unless a message posted there ran before the frame (the move was a task of its own).
// When frames run back to back, a frame's message can run only after later frames started; the
// frame then ends where the next one starts, so each stretch of work is counted in one frame
// only. A press or release is dispatched as a task of its own, never inside a frame: when one
// comes before the message, it is the first task after the frame, and the frame ends there (after
// input the browser holds plain tasks back until the next frame, so the message would also count
// the idle wait). A plain script, as functions compiled by tsx would carry helpers the page does
// not have.
export const FRAME_PROBE = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const frames = { work: [], intervals: [], measuring: false, lastFrame: -1, count: 0 };
  const starts = new Float64Array(256);
  const ends = new Float64Array(256);
  // The newest frame while its end is not yet known.
  let open = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = (event) => {
    const frame = event.data;
    if (frame === open) open = 0;
    if (!frames.measuring) return;
    const now = performance.now();
    const next = frame < frames.count ? starts[(frame + 1) & 255] : now;
    frames.work.push(Math.min(now, next, ends[frame & 255]) - starts[frame & 255]);
  };
  let movedAt = -1;
  let moves = 0;
  const moveTask = new MessageChannel();
  moveTask.port1.onmessage = (event) => { if (event.data === moves) movedAt = -1; };
  const moved = () => {
    if (movedAt >= 0) return;
    movedAt = performance.now();
    moveTask.port2.postMessage(++moves);
  };
  // A move's pointer events come before its mouse and touch events, so these two see it first.
  for (const type of ["pointerover", "pointermove"]) {
    window.addEventListener(type, moved, { capture: true, passive: true });
  }
  // The task of a press or release starts with it, or with the moves sent ahead of it.
  const pressed = () => {
    const at = movedAt >= 0 ? movedAt : performance.now();
    if (open > 0) ends[open & 255] = at;
    open = 0;
    movedAt = -1;
    moves++;
  };
  for (const type of ["pointerdown", "pointerup", "pointercancel"]) {
    window.addEventListener(type, pressed, { capture: true, passive: true });
  }
  window.requestAnimationFrame = (callback) => raf((t) => {
    if (t !== frames.lastFrame) {
      if (frames.measuring && frames.lastFrame > 0) frames.intervals.push(t - frames.lastFrame);
      frames.lastFrame = t;
      frames.count++;
      starts[frames.count & 255] = movedAt >= 0 ? movedAt : performance.now();
      ends[frames.count & 255] = Infinity;
      open = frames.count;
      movedAt = -1;
      moves++;
      channel.port2.postMessage(frames.count);
    }
    callback(t);
  });
  // Samples every frame for ms, through a frame callback of its own (a page may animate without
  // asking for frames).
  frames.measureFor = (ms) => {
    frames.work.length = 0;
    frames.intervals.length = 0;
    frames.measuring = true;
    const sample = () => { if (frames.measuring) window.requestAnimationFrame(sample); };
    window.requestAnimationFrame(sample);
    setTimeout(() => { frames.measuring = false; }, ms);
  };
  window.__frames = frames;
})()`;

import { useEffect, useRef, useState } from "react";
import { type Cancel, Ticker } from "../core/utils/ticker";

// The SMS-code button's 60 s block after a successful send: one tick a second from 60 down to
// 1, then requests are allowed again. One countdown at a time; it ends with the screen.

export const CODE_COUNTDOWN_SECONDS = 60;

export interface CodeCountdownState {
  readonly allowed: boolean;
  readonly seconds: number;
}

const IDLE: CodeCountdownState = { allowed: true, seconds: CODE_COUNTDOWN_SECONDS };

export function useCodeCountdown(): { state: CodeCountdownState; start: () => void } {
  const [state, setState] = useState<CodeCountdownState>(IDLE);
  const ticker = useRef<Ticker | null>(null);
  const running = useRef<Cancel | null>(null);

  useEffect(() => {
    const own = new Ticker();
    ticker.current = own;
    return () => {
      own.dispose();
      ticker.current = null;
      running.current = null;
    };
  }, []);

  const start = () => {
    const t = ticker.current;
    if (!t) return;
    running.current?.();
    let seconds = CODE_COUNTDOWN_SECONDS;
    setState({ allowed: false, seconds });
    const cancel = t.every(1000, () => {
      if (seconds <= 1) {
        cancel();
        if (running.current === cancel) running.current = null;
        setState(IDLE);
        return;
      }
      seconds -= 1;
      setState({ allowed: false, seconds });
    });
    running.current = cancel;
  };

  return { state, start };
}

import { useCallback, useEffect, useState } from 'react';

/** Seconds before another code may be asked for. */
export const RESEND_COUNTDOWN_SECONDS = 60;
const COUNTDOWN_TICK_MS = 1000;

export interface ResendCountdown {
  secondsLeft: number;
  /** The countdown has run out: a new code may be asked for. */
  canResend: boolean;
  /** Starts a full countdown again. */
  restart: () => void;
}

/** Counts down once a second from the moment the screen shows; stops at 0 and when the screen closes. */
export function useResendCountdown(): ResendCountdown {
  const [secondsLeft, setSecondsLeft] = useState(RESEND_COUNTDOWN_SECONDS);
  // Bumped on every restart so the ticking starts afresh even if it never stopped.
  const [run, setRun] = useState(0);
  const canResend = secondsLeft === 0;

  useEffect(() => {
    if (canResend) return;
    const timer = setInterval(() => setSecondsLeft((seconds) => (seconds > 1 ? seconds - 1 : 0)), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [canResend, run]);

  const restart = useCallback(() => {
    setSecondsLeft(RESEND_COUNTDOWN_SECONDS);
    setRun((count) => count + 1);
  }, []);

  return { secondsLeft, canResend, restart };
}

import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

/** How often the screens ask for what is new, and how far a failing poll backs off. */
export const MessagePolls = { threadMs: 3000, unreadMs: 30_000, maxBackoffMs: 60_000 };

/** Whether the app is in front: on the web, whether its page is visible. */
export function useAppVisible(): boolean {
  const [visible, setVisible] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setVisible(state === 'active'),
    );
    return () => subscription.remove();
  }, []);
  return visible;
}

/**
 * Calls `poll` every `everyMs` while `active`, one at a time: the next waits
 * for the last to end. `poll` answers whether it got through; each failure in
 * a row doubles the wait, up to `MessagePolls.maxBackoffMs`, and a success
 * brings it back.
 */
export function usePoll(poll: () => Promise<boolean>, everyMs: number, active: boolean): void {
  const latest = useRef(poll);
  useEffect(() => {
    latest.current = poll;
  }, [poll]);
  // Shared by every round of the effect, so a poll still out when the screen
  // comes back is not joined by a second one.
  const running = useRef(false);

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let delay = everyMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(() => void tick(), delay);
    };
    const tick = async () => {
      if (running.current) {
        schedule();
        return;
      }
      running.current = true;
      let ok = false;
      try {
        ok = await latest.current();
      } catch {
        ok = false;
      } finally {
        running.current = false;
      }
      if (stopped) return;
      delay = ok ? everyMs : Math.min(delay * 2, MessagePolls.maxBackoffMs);
      schedule();
    };
    schedule();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [active, everyMs]);
}

/** Whether a screen's poll may run: the screen is in front and so is the app. */
export function usePollable(): boolean {
  const focused = useIsFocused();
  const visible = useAppVisible();
  return focused && visible;
}

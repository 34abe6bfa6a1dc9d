import { useCallback, useEffect, useRef } from 'react';
import { Alert, AppState } from 'react-native';

/** Something the user must hear of that no notification carried to them. */
export type InAppNotice = { title: string; message: string };

const isForeground = (state: unknown) => typeof state !== 'string' || state === 'active';

/**
 * Tells the user in the app: an alert over whatever screen is shown. A notice
 * raised while the app is in the background (an alert there has no screen
 * and is lost) waits for the return to the foreground.
 */
export function useInAppNotices(): (notice: InAppNotice) => void {
  const waiting = useRef<InAppNotice[]>([]);
  const foreground = useRef(isForeground(AppState.currentState));

  const showWaiting = useCallback(() => {
    if (!foreground.current) return;
    for (const notice of waiting.current.splice(0)) Alert.alert(notice.title, notice.message);
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      foreground.current = isForeground(next);
      showWaiting();
    });
    return () => subscription.remove();
  }, [showWaiting]);

  return useCallback(
    (notice: InAppNotice) => {
      waiting.current.push(notice);
      showWaiting();
    },
    [showWaiting],
  );
}

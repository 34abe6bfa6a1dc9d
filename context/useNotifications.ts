import * as Notifications from 'expo-notifications';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { ZarvoClient, ZarvoOfflineOutbox } from '../client';
import { notifyLocal } from '../services/notifications';
import { handleNotificationResponse, responseKey } from './notificationActions';
import { startNotificationLoop } from './notificationLoop';
import { SeenKeys, streamEventEffect } from './notificationRules';

/**
 * Follows the notification stream while `streaming` holds, with a fresh run
 * for each access token and client: counts unread items and raises a local
 * notification for every approval and notification not seen before. The seen
 * keys outlive the runs, so a reconnect's snapshot raises nothing again.
 */
export function useNotificationStream(
  streaming: boolean,
  accessToken: string | null,
  client: ZarvoClient,
  setUnreadCount: Dispatch<SetStateAction<number>>,
): void {
  const [seen] = useState(() => new SeenKeys());
  useEffect(() => {
    if (!streaming) return;
    return startNotificationLoop(client, (event) => {
      const effect = streamEventEffect(event, seen);
      if (effect === null) return;
      const unread = effect.unread;
      setUnreadCount((count) => ('set' in unread ? unread.set : count + 1));
      if ('raise' in effect) void notifyLocal(effect.raise);
    });
  }, [streaming, accessToken, client, seen, setUnreadCount]);
}

type LaunchState = { read: boolean; heard: Set<string>; launchKey: string | null };

// The library keeps its last response for the life of the JS runtime, so a
// provider mounted again reads the same one; the key of the latest response
// handled outlives the mount so that one is not acted on twice.
let lastHandledKey: string | null = null;

/**
 * Answers taps and action buttons from the end of start-up on: before it, the
 * session and the stored server are not known yet. The response that launched
 * the app is read once; the listener may deliver that same response too, and
 * whichever sees it second lets it pass.
 */
export function useNotificationResponses(
  ready: boolean,
  client: ZarvoClient,
  outbox: ZarvoOfflineOutbox,
  refresh: () => Promise<void>,
): void {
  const router = useRouter();
  const [confirmation] = useState(() => ({ open: false }));
  const launch = useRef<LaunchState>({ read: false, heard: new Set(), launchKey: null });

  useEffect(() => {
    if (!ready) return;
    const deps = { client, outbox, refresh, confirmation, push: (path: string) => router.push(path as never) };
    const state = launch.current;
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const key = responseKey(response);
      if (state.launchKey === key) {
        state.launchKey = null;
        return;
      }
      if (!state.read) state.heard.add(key);
      lastHandledKey = key;
      void handleNotificationResponse(deps, response);
    });
    if (!state.read) {
      void Notifications.getLastNotificationResponseAsync()
        .catch(() => null)
        .then((response) => {
          if (state.read) return;
          state.read = true;
          const heard = state.heard;
          state.heard = new Set();
          if (!response) return;
          const key = responseKey(response);
          if (heard.has(key) || key === lastHandledKey) return;
          state.launchKey = key;
          lastHandledKey = key;
          void handleNotificationResponse(deps, response);
        });
    }
    return () => subscription.remove();
  }, [ready, client, outbox, refresh, router, confirmation]);
}

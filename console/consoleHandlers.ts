// The handlers of the sixteen bridge message types. Each one gets a message
// that `parseBridgeMessage` already checked; what it needs of the host comes
// through `BridgeHost`, so the same handlers run against a stand-in page.
import * as Haptics from 'expo-haptics';
import { Share } from 'react-native';

import { authenticateBiometric } from '../services/biometric';
import type { BridgeHandlers } from './bridgeDispatcher';
import type { ConsoleOAuth } from './consoleOAuth';
import type { ConsoleAudio } from './nativeAudio';
import { normaliseSnapshotFields, type OfflineSnapshot } from './offlineSnapshot';
import { pendingReplyScript } from './pageScripts';
import { notifyFromPage, openAuthenticatedDownload, type ConsoleServiceHost } from './consoleServices';

// The page's own question when it gives none; the device gate has another default.
const PAGE_CONFIRM_PROMPT = 'Authorize this Zarvo action';

export type BridgeHost = {
  /** The page reported ready. */
  consoleReady(): void;
  /** The page signed out. */
  signedOut(): void;
  /** The page's answer to a back press. */
  backResult(result: unknown): void;
  saveSnapshot(fields: Omit<OfflineSnapshot, 'updatedAt'>): void;
  oauth: Pick<ConsoleOAuth, 'start'>;
  audio: ConsoleAudio;
  services: ConsoleServiceHost;
};

/** One feedback per style; an unknown style, or none, is a light impact. */
export function hapticFeedback(style: string | undefined): Promise<void> {
  switch (style) {
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'selection':
      return Haptics.selectionAsync();
    case 'medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    default:
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  }
}

export function createConsoleHandlers(host: BridgeHost): BridgeHandlers {
  const inject = (script: string) => host.services.inject(script);
  return {
    console_ready: () => host.consoleReady(),
    logout: () => host.signedOut(),
    haptic: (m) => hapticFeedback(m.style),
    request_mic_permission: (m) => host.audio.requestMicPermission(m.requestId),
    native_audio_start: (m) => host.audio.start(m.requestId),
    native_audio_stop: (m) => host.audio.stop(m.requestId),
    kelm_call_started: () => host.audio.callStarted(),
    kelm_call_ended: () => host.audio.callEnded(),
    request_pin_kelm_widget: () => host.audio.requestPinWidget(),
    biometric_confirm: async (m) => {
      const result = await authenticateBiometric(m.prompt ?? PAGE_CONFIRM_PROMPT);
      inject(pendingReplyScript('__zarvoNativeBiometricPending', m.requestId, result.ok === true));
    },
    share: async (m) => {
      const message = [m.text, m.url].filter((part) => part !== undefined).join('\n');
      if (message === '') return;
      await Share.share({ message, ...(m.title !== undefined ? { title: m.title } : {}) });
    },
    notify: (m) => notifyFromPage(m, host.services),
    native_back_result: (m) => host.backResult(m.result),
    authenticated_file_download: (m) => openAuthenticatedDownload(m, host.services),
    offline_snapshot: (m) => host.saveSnapshot(normaliseSnapshotFields(m)),
    oauth_start: (m) => host.oauth.start(m),
  };
}

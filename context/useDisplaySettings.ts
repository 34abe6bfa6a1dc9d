/*
 * Keeps the display choices in React state and moves them two ways. A setter changes the state and
 * hands `persist` a patch with just its own keys; `applyStored` fills the state from an applied
 * record and writes nothing back. The setters keep their identity for as long as `persist` keeps
 * its own.
 */
import { useCallback, useState } from 'react';

import { appConfig } from '../services/config';
import type { AppliedConfig } from './mobileConfig';
import type { MobileConfig, NtfyConfig, ThemePreference, UiMode } from './ZarvoContext';

/**
 * The settings that change no client: theme, UI mode, accent and the ntfy
 * server. Each setter sets the held value first, then persists its patch and
 * completes when the write does; start-up lays the stored record over them.
 */
export function useDisplaySettings(persist: (patch: MobileConfig) => Promise<void>) {
  // These defaults are what the screens see until `applyStored` or a setter replaces them.
  const [themePreference, setThemePreferenceState] = useState<ThemePreference>('dark');
  const [uiMode, setUiModeState] = useState<UiMode>('focus');
  const [accentId, setAccentIdState] = useState('gold');
  const [ntfyServerUrl, setNtfyServerUrl] = useState(appConfig.ntfyServerUrl);
  const [ntfyTopic, setNtfyTopic] = useState('');

  const setThemePreference = useCallback(
    async (preference: ThemePreference) => {
      // If `persist` rejects, so does this promise, and the new value stays in state.
      setThemePreferenceState(preference);
      await persist({ themeMode: preference });
    },
    [persist],
  );
  const setUiMode = useCallback(
    async (mode: UiMode) => {
      setUiModeState(mode);
      await persist({ uiMode: mode });
    },
    [persist],
  );
  const setAccentId = useCallback(
    async (id: string) => {
      setAccentIdState(id);
      await persist({ accentId: id });
    },
    [persist],
  );
  const setNtfyConfig = useCallback(
    async (config: NtfyConfig) => {
      setNtfyServerUrl(config.serverUrl);
      setNtfyTopic(config.topic);
      await persist({ ntfyServerUrl: config.serverUrl, ntfyTopic: config.topic });
    },
    [persist],
  );
  // A field left undefined keeps its held value. The test is against undefined, not truthiness, so
  // an empty topic still counts: '' over a held 'alerts' leaves ''.
  const applyStored = useCallback((applied: AppliedConfig) => {
    if (applied.themePreference !== undefined) setThemePreferenceState(applied.themePreference);
    if (applied.uiMode !== undefined) setUiModeState(applied.uiMode);
    if (applied.accentId !== undefined) setAccentIdState(applied.accentId);
    if (applied.ntfyServerUrl !== undefined) setNtfyServerUrl(applied.ntfyServerUrl);
    if (applied.ntfyTopic !== undefined) setNtfyTopic(applied.ntfyTopic);
  }, []);

  return {
    themePreference,
    uiMode,
    accentId,
    ntfyServerUrl,
    ntfyTopic,
    setThemePreference,
    setUiMode,
    setAccentId,
    setNtfyConfig,
    applyStored,
  };
}

// What the runtime screen derives from the platform's sandbox records, and
// how a shell's output list grows. Pure, so the screen only wires them.
import type { ExecStreamEvent, RuntimeInstance, RuntimeLaunchResult, RuntimeList, RuntimeOs } from '../../client';
import type { StatusTone } from '../../components/kit';
import { isMacSession } from '../../components/desktop/desktopFrames';
import type { IconName } from '../../design';

export const SANDBOX_OS_LABELS: Readonly<Record<RuntimeOs, string>> = Object.freeze({
  linux: 'Linux VM',
  windows: 'Windows',
  macos: 'macOS Desktop',
});

export const LAUNCH_ORDER: readonly RuntimeOs[] = ['linux', 'windows', 'macos'];

export const LAUNCH_ICONS: Readonly<Record<RuntimeOs, IconName>> = Object.freeze({
  linux: 'hard-drives',
  windows: 'monitor',
  macos: 'desktop',
});

/** The id the shell and the remote desktop name a computer by. */
export function sandboxSessionId(instance: RuntimeInstance): string {
  return typeof instance.provider_ref === 'string' && instance.provider_ref !== '' ? instance.provider_ref : instance.id;
}

export function displayOs(instance: RuntimeInstance): RuntimeOs {
  if (typeof instance.os === 'string' && Object.prototype.hasOwnProperty.call(SANDBOX_OS_LABELS, instance.os)) return instance.os;
  if (isMacSession(sandboxSessionId(instance))) return 'macos';
  const profile = typeof instance.profile === 'string' ? instance.profile : '';
  if (profile.includes('macos')) return 'macos';
  if (profile.includes('windows')) return 'windows';
  return 'linux';
}

export function instanceTitle(instance: RuntimeInstance): string {
  const detail = instance.profile || instance.provider || '';
  return `${SANDBOX_OS_LABELS[displayOs(instance)]} · ${detail}`;
}

/** The created time in the device's locale; a text that is no date is shown as it came. */
export function localDateTime(text: string, locales?: string | string[]): string {
  const time = Date.parse(text);
  return Number.isNaN(time) ? String(text ?? '') : new Date(time).toLocaleString(locales);
}

export function instanceSubtitle(instance: RuntimeInstance, locales?: string | string[]): string {
  return `${sandboxSessionId(instance).slice(0, 16)} · ${localDateTime(instance.created_at, locales)}`;
}

export function stateTone(state: string): StatusTone {
  return state === 'running' || state === 'ready' ? 'success' : 'neutral';
}

/** The capability pill, or nothing when the platform says nothing about macOS. */
export function macosPill(capabilities: RuntimeList['capabilities'] | null): { label: string; tone: StatusTone } | null {
  if (!capabilities?.macos) return null;
  return capabilities.macos.available === true
    ? { label: 'macOS ready', tone: 'success' }
    : { label: 'macOS unconfigured', tone: 'neutral' };
}

/** The computer a launch reply names, or null when it names none. */
export function launchedSessionId(result: RuntimeLaunchResult | null | undefined): string | null {
  if (typeof result?.sessionId === 'string' && result.sessionId !== '') return result.sessionId;
  const instance = result?.instance;
  if (!instance) return null;
  if (typeof instance.provider_ref === 'string' && instance.provider_ref !== '') return instance.provider_ref;
  return typeof instance.id === 'string' && instance.id !== '' ? instance.id : null;
}

/** Output lines kept before a new chunk; the chunk itself makes one more. */
export const SHELL_KEEP_LINES = 140;

export function commandLine(command: string): string {
  return `$ ${command}`;
}

/** The output after one stream event; event types the shell does not know leave it as it is. */
export function applyExecEvent(lines: readonly string[], event: ExecStreamEvent): readonly string[] {
  switch (event.type) {
    case 'chunk':
      return [...lines.slice(-SHELL_KEEP_LINES), event.text];
    case 'exit':
      return [...lines, event.timedOut ? `[exit ${event.exitCode} timed out]` : `[exit ${event.exitCode}]`];
    case 'error':
      return [...lines, `ERROR: ${event.message}`];
    default:
      return lines;
  }
}

// What the schedules screen reads from a schedule and an agent, and the body
// of a create.
import type { ScheduleCreateRequest } from '../../client';
import { asList, asRecord } from './displayValues';

/** A schedule with the fields the screen reads, each kept only when it is text. */
export type ShownSchedule = {
  id: string;
  kind?: string;
  status?: string;
  state?: string;
  plan_template_ref?: string;
  goal?: string;
  cron_expression?: string;
  cron?: string;
  timezone?: string;
  agentName?: string;
};

export type AgentChoice = { id: string; label: string };

export type AutomationKind = 'schedule' | 'monitor';

export type AutomationForm = {
  kind: AutomationKind;
  goal: string;
  target: string;
  subject: string;
  cron: string;
  agentId: string;
};

const TEXT_FIELDS = ['kind', 'status', 'state', 'plan_template_ref', 'goal', 'cron_expression', 'cron', 'timezone', 'agentName'] as const;

export function readSchedules(reply: unknown): ShownSchedule[] {
  const schedules: ShownSchedule[] = [];
  for (const entry of asList(asRecord(reply).schedules)) {
    const record = asRecord(entry);
    if (typeof record.id !== 'string' || record.id === '') continue;
    const schedule: ShownSchedule = { id: record.id };
    for (const field of TEXT_FIELDS) {
      const value = record[field];
      if (typeof value === 'string') schedule[field] = value;
    }
    schedules.push(schedule);
  }
  return schedules;
}

/** The agents a cron task can be given to, labelled by display name, else name. */
export function readAgentChoices(reply: unknown): AgentChoice[] {
  const choices: AgentChoice[] = [];
  for (const entry of asList(asRecord(reply).agents)) {
    const { id, display_name: displayName, name } = asRecord(entry);
    if (typeof id !== 'string' || id === '') continue;
    const label = typeof displayName === 'string' && displayName ? displayName : typeof name === 'string' ? name : '';
    choices.push({ id, label });
  }
  return choices;
}

export const isWatcher = (schedule: ShownSchedule) => schedule.kind === 'monitor';

/** `status`, else `state`, else "active"; other values stay as they come. */
export function scheduleStatus(schedule: ShownSchedule): string {
  return schedule.status || schedule.state || 'active';
}

/** A paused schedule resumes; anything else pauses. */
export function nextStatus(schedule: ShownSchedule): 'active' | 'paused' {
  return scheduleStatus(schedule) === 'paused' ? 'active' : 'paused';
}

export function scheduleTitle(schedule: ShownSchedule): string {
  return schedule.plan_template_ref || schedule.goal || 'Scheduled Task';
}

/** "<cron> (<zone>)" and " · <agent>" when one runs it. */
export function scheduleSubtitle(schedule: ShownSchedule): string {
  const cron = schedule.cron_expression || schedule.cron || '—';
  const line = `${cron} (${schedule.timezone || 'UTC'})`;
  return schedule.agentName ? `${line} · ${schedule.agentName}` : line;
}

/**
 * The create body of the kind chosen; only that kind's fields go, trimmed
 * and unchecked (the platform judges them).
 */
export function createRequest(form: AutomationForm): ScheduleCreateRequest {
  if (form.kind === 'monitor') {
    return {
      kind: 'monitor',
      watch_target: form.target.trim(),
      watch_subject: form.subject.trim(),
      cron: form.cron.trim(),
      timezone: 'UTC',
    };
  }
  return {
    goal: form.goal.trim(),
    cron: form.cron.trim(),
    timezone: 'UTC',
    ...(form.agentId ? { agent_id: form.agentId } : {}),
  };
}

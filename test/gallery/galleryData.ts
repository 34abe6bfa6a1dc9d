// The gallery's platform data: a signed-in team with a workspace full of work.
// Replies are in the platform's own shapes, as the screens' tests serve them.
import type { Platform } from '../platform';

const now = Date.now();
const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();

/** GET path → JSON reply. */
export const GALLERY_DATA: Record<string, unknown> = {
  '/api/v2/billing': {
    tier: 'Pro',
    windows: {
      tier: 'Pro',
      gate: '5h',
      pct5h: 0.42,
      pct_week: 63,
      cooldown_active: false,
      usage_time: { week: { headline: '4 days left', detail: 'Resets Monday' } },
    },
    budgets: [
      { scope_type: 'Team', cap_micro_usd: 200_000_000, spent_micro_usd: 121_400_000 },
      { scope_type: 'Workspace', cap_micro_usd: 50_000_000, spent_micro_usd: 44_100_000 },
    ],
  },
  '/api/v2/analytics': { total: 128, succeeded: 117, failed: 6, hazards: { approvals_pending: 2 } },
  '/api/v2/usage': {
    usage_records: [
      { id: 'u1', dimension: 'tokens', quantity: 182_400, occurred_at: ago(12) },
      { id: 'u2', dimension: 'compute_seconds', quantity: 940, occurred_at: ago(45) },
      { id: 'u3', dimension: 'tool_calls', quantity: 37, occurred_at: ago(90) },
      { id: 'u4', dimension: 'tokens', quantity: 64_020, occurred_at: ago(200) },
    ],
  },
  '/api/v2/activity': {
    activity: [
      { id: 'e1', kind: 'tool_run', taskTitle: 'Ship the launch page', text: 'Ran the regression suite on staging: 214 passed.', createdAt: ago(4) },
      { id: 'e2', kind: 'approval_requested', taskTitle: 'Deploy to production', text: 'Waiting for an owner to approve.', createdAt: ago(9) },
      { id: 'e3', kind: 'mission_completed', missionTitle: 'Quarterly report', createdAt: ago(55) },
      { id: 'e4', kind: 'file_written', taskTitle: 'Market research', text: 'Wrote competitors.xlsx', createdAt: ago(130) },
    ],
  },
};

/** A state where the platform fails these GET paths. */
export function failing(...paths: string[]): (platform: Platform) => void {
  return (platform) => {
    for (const path of paths) {
      platform.on('GET', path, { status: 503, json: { error: { code: 'unavailable', message: 'The service is resting; try again soon.' } } });
    }
  };
}

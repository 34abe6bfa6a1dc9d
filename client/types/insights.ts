// Records of activity, analytics, reports and billing.

export type ActivityEvent = {
  id?: string;
  task_id?: string;
  seq?: number | string;
  taskTitle?: string;
  missionTitle?: string;
  title?: string;
  kind: string;
  text?: string;
  summary?: string;
  content_text?: string;
  createdAt?: string;
  created_at?: string;
};

export type ActivityList = { activity: ActivityEvent[] };

export type AnalyticsData = {
  summary?: {
    totalMissions?: number;
    total?: number;
    completed?: number;
    succeeded?: number;
    /** Percent. */
    completionRate?: number;
  };
  hazards?: { signature?: string; cause?: string; count?: number }[];
};

export type UsageRecord = {
  id?: string;
  dimension?: string;
  occurred_at?: string;
  quantity?: number;
};

export type UsageList = { usage_records: UsageRecord[] };

export type Report = {
  /** A mission id. */
  id: string;
  title?: string;
  state?: string;
  created_at?: string;
  thread_id?: string;
  summary?: string;
};

export type ReportList = { reports: Report[] };

export type UsageWindowText = { headline?: string; detail?: string };

export type UsageWindows = {
  tier?: string;
  gate?: '5h' | 'week';
  /** At most 1: a fraction; above 1: a percent. */
  pct5h?: number;
  pct_week?: number;
  cooldown_active?: boolean;
  resets_5h_at?: string;
  resets_week_at?: string;
  usage_time?: { five_h?: UsageWindowText; week?: UsageWindowText };
};

export type BudgetAllocation = {
  scope_type?: string;
  /** Millionths of a US dollar. */
  cap_micro_usd?: number;
  spent_micro_usd?: number;
};

export type BillingSummary = {
  tier?: string;
  budgets?: BudgetAllocation[];
  windows?: UsageWindows;
};

export type CheckoutRequest = {
  type: 'subscription';
  tier: 'Pro' | 'Team';
  period: 'monthly';
};

/** A payment page for the browser. */
export type CheckoutResult = { authorization_url?: string };

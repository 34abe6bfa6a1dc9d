// Records that the three stream operations deliver to their callbacks.
import type { Notification } from './messaging';
import type { ActiveAgent, PlanStep, RunStatus } from './work';

/** An approval newly waiting on the user. */
export type PendingApproval = {
  id: string;
  decision_note?: string;
  subject_type?: string;
  risk_tier?: string;
};

export type NotificationPayload = {
  kind?: string;
  threadId?: string;
  thread_id?: string;
  /** A console path. */
  href?: string;
  title?: string;
  body?: string;
};

/** A notification as the stream delivers it: the list's record with a few more fields. */
export type StreamNotification = Notification & {
  threadId?: string;
  thread_id?: string;
  /** A console path. */
  href?: string;
  payload?: NotificationPayload;
};

export type NotificationStreamEvent =
  | { type: 'snapshot'; notifications: StreamNotification[]; pendingApprovals: PendingApproval[] }
  | { type: 'approval_pending'; item: PendingApproval }
  | { type: 'notification'; item: StreamNotification };

/** One answer choice of an agent's question. */
export type MobileQuestionOption = {
  /** The button caption. */
  label: string;
  /** Sent back as the reply when the choice is taken. */
  instruction: string;
};

/** What any run event may carry besides its own fields. */
export type RunEventTags = {
  /** The stream's id of the event: the same on a reconnect and on a new subscription's replay. */
  eventId?: string;
  /** The run the event belongs to, when the platform names it. */
  runId?: string;
};

export type RunStreamEvent = RunEventTags &
  (
    | { type: 'attached'; runId: string; activeAgent?: ActiveAgent; planSteps?: PlanStep[] }
    | { type: 'goal'; text: string }
    | { type: 'run_started'; goal: string; activeAgent?: ActiveAgent }
    | { type: 'plan'; steps?: PlanStep[] }
    | { type: 'thought'; text: string }
    | { type: 'action_proposed'; name: string; reason?: string; args: unknown }
    | {
        type: 'action_result';
        name: string;
        output: string;
        /** "write" for a writing call; any other word for a reading one. */
        readWrite: string;
        ok: boolean;
        data?: { sessionId?: string; previewUrl?: string };
      }
    | { type: 'crew'; agent: string; role?: string; phase?: string; hue?: number; text: string }
    | { type: 'progress' | 'steer' | 'reply'; text: string }
    | { type: 'clarify'; question: string; kind?: string; because?: string; options?: MobileQuestionOption[] }
    | { type: 'terminal'; status: RunStatus; answer?: string; detail?: string }
    | { type: 'done'; status: RunStatus }
    | { type: 'error'; message: string }
  );

export type ThreadSubscription = {
  threadId: string;
  /** The run the caller knows of; absent when it knows none. */
  runId?: string;
  /** Poll the live-run list and the transcript instead of holding a stream open. */
  preferPoll: boolean;
  onEvent: (event: RunStreamEvent) => void;
  /** Nothing is live on the thread. */
  onInactive: () => void;
};

export type ExecStreamEvent =
  | { type: 'chunk'; /** One line of output. */ text: string }
  | { type: 'exit'; exitCode: number; timedOut: boolean }
  | { type: 'error'; message: string };

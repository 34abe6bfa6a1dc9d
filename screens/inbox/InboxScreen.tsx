/*
 * Draws the inbox as one screen: a strip of tab pills above a single list whose data, keys and row
 * drawing follow the open tab. Lists, drafts, busy flags and actions come from `useInbox`, while
 * the screen itself holds the open tab and whether the workspace switcher shows. `useTabList`
 * turns the hook's state into what the `FlatList` takes, and memoised rows bind an item or its id
 * to the hook's handlers before passing them to the cards and kit rows. Busy flags are looked up
 * by `kind:id` strings, so those prefixes have to agree with the ones the hook sets.
 */
import { memo, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView as StripScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type ListRenderItemInfo,
} from 'react-native';
// The gesture library's list, so a swipe on a card and the list's own scrolling take turns.
import { FlatList } from 'react-native-gesture-handler';

import type { Approval, Concern, ConcernResolution, MobileApproval, MobileDecision, Notification, Receipt } from '../../client';

import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchRow } from '../../components/kit/BenchRow';
import { BenchSkeleton } from '../../components/kit/BenchSkeleton';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { selectionTick } from '../../components/kit/haptics';
import { touchSlop } from '../../components/kit/kitStyle';
import { useIdentityKeys } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { StatusPill } from '../../components/kit/StatusPill';
import { WebMobileTopBar } from '../../components/kit/WebMobileTopBar';
import { WorkspaceSwitcherModal } from '../../components/kit/WorkspaceSwitcherModal';
import { ZvPageHeader } from '../../components/kit/ZvPageHeader';
import { SwipeDecisionRow } from '../../components/SwipeDecisionRow';
import { ZV, ZV_FONTS } from '../../design/zvTokens';
import type { IconName } from '../../design';
import { ApprovalCard, ConcernCard, QuestionCard } from './InboxCards';
import {
  alertSubtitle,
  alertTitle,
  canRewind,
  concernCardId,
  idText,
  INBOX_TABS,
  receiptSubtitle,
  receiptTitle,
  tabLabel,
  type InboxTab,
} from './inboxRules';
import { useInbox, type Inbox } from './useInbox';

/** The Reviews tab: approvals, agents' questions, concerns, the action history and alerts, each waiting on the user. */
export function InboxScreen() {
  const inbox = useInbox();
  // The tab is only a view choice. Reply drafts live in `useInbox`, which stays mounted with this
  // screen, so switching tabs does not discard them.
  const [tab, setTab] = useState<InboxTab>('approvals');
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const { lists } = inbox;
  // Separates the three looks of an empty list: skeletons while no load has succeeded or failed,
  // the tab's empty text after a reply, and nothing at all beside an error, where the banner
  // speaks alone.
  const nothingYet = inbox.dataLoad === 0 && inbox.error === null;
  const shown = useTabList(tab, inbox);
  // An empty list is news only from a reply, and not under a failed load's banner.
  const emptyShown = inbox.read && inbox.error === null;

  // A horizontal scroll view grows to fill its column by default, so the plain `View` around the
  // strip keeps it as tall as its pills. The header and the banner's retry call `reload`, while a
  // pull calls `refresh`, the one paired with the `refreshing` spinner. An empty kit-row tab uses
  // `body` rather than `rowsBody`, because the skeletons and empty text bring no side margins from
  // kit rows.
  return (
    <ScreenContainer edges={['top', 'left', 'right']}>
      <WebMobileTopBar insetTop={false} onOpenWorkspaceSwitcher={() => setSwitcherOpen(true)} />
      <ZvPageHeader
        title="Reviews"
        lede="Approvals, agent questions, and updates waiting on your decision."
        onRefresh={() => void inbox.reload()}
        right={tab === 'updates' && lists.notifications.length > 0 ? <ReadAllPill onPress={() => void inbox.readAll()} /> : null}
      />
      <View>
        <StripScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {INBOX_TABS.map((key) => (
            <TabPill key={key} label={tabLabel(key, lists, inbox.dataLoad)} selected={tab === key} onPress={() => setTab(key)} />
          ))}
        </StripScrollView>
      </View>
      {inbox.error ? (
        <View style={styles.banner}>
          <ErrorBanner message={inbox.error} onRetry={() => void inbox.reload()} />
        </View>
      ) : null}
      <FlatList
        style={styles.fill}
        contentContainerStyle={shown.rows && shown.data.length > 0 ? styles.rowsBody : styles.body}
        keyboardShouldPersistTaps="handled"
        data={shown.data}
        keyExtractor={shown.keyExtractor}
        renderItem={shown.renderItem}
        ListEmptyComponent={
          nothingYet ? (
            <View style={styles.skeletons}>
              <BenchSkeleton height={96} radius={12} />
              <BenchSkeleton height={96} radius={12} />
            </View>
          ) : emptyShown ? (
            <TabEmpty tab={tab} />
          ) : null
        }
        refreshControl={<AppRefreshControl refreshing={inbox.refreshing} onRefresh={() => void inbox.refresh()} />}
      />
      <WorkspaceSwitcherModal visible={switcherOpen} onClose={() => setSwitcherOpen(false)} />
    </ScreenContainer>
  );
}

/**
 * Items are typed as plain `object` because five item types share one `FlatList`. The renderers
 * cast back without checking, so data, keys and renderer have to come from the same tab.
 */
type TabList = {
  data: readonly object[];
  keyExtractor: (item: object, index: number) => string;
  renderItem: ListRenderItem<object>;
  /** Rows of the kit (history, alerts) rather than cards. */
  rows: boolean;
};

/**
 * The prefix keeps ids of different lists apart as the one `FlatList` moves between tabs: approval
 * 7 and question 7 become `approval:7` and `question:7`. An id that is neither a string nor a
 * finite number becomes '', so such items share the bare prefix here.
 */
const approvalKey = (item: MobileApproval) => `approval:${idText(item.id)}`;
const questionKey = (item: Approval) => `question:${idText(item.id)}`;
const concernKey = (item: Concern) => `concern:${idText(item.id)}`;
const receiptKey = (item: Receipt) => `receipt:${idText(item.id)}`;
const alertKey = (item: Notification) => `alert:${idText(item.id)}`;

/** The open tab's list: its rows, their identity keys and how one is drawn. */
function useTabList(tab: InboxTab, inbox: Inbox): TabList {
  const { lists, isBusy, replies } = inbox;
  // All five hooks run on every render, whichever tab is open, since React needs the same hooks in
  // the same order each time. Moving them into the switch below would break that on the first tab
  // change.
  const keys = {
    approvals: useIdentityKeys(lists.approvals, approvalKey),
    questions: useIdentityKeys(lists.questions, questionKey),
    concerns: useIdentityKeys(lists.concerns, concernKey),
    receipts: useIdentityKeys(lists.receipts, receiptKey),
    updates: useIdentityKeys(lists.notifications, alertKey),
  };
  const { handleDecide, setReply, handleAnswerQuestion, handleDismissQuestion, openThread, handleResolveConcern, handleRewind, openAlert } =
    inbox;
  // A list given the same data and `renderItem` need not redraw its cells, so whatever the
  // renderers read must be in the dependencies. A keystroke replaces `replies`, which makes a new
  // function and revisits the mounted cells; the memoised rows whose props are equal then stop
  // there. Leaving out `isBusy` or `replies` would leave stale spinners or text on screen.
  const renderItem = useMemo((): ListRenderItem<object> => {
    // There is no default case: under strict null checks, a new `InboxTab` without a branch here
    // fails to compile because the function could return undefined.
    switch (tab) {
      case 'approvals':
        return function drawApproval({ item }: ListRenderItemInfo<object>) {
          const approval = item as MobileApproval;
          // The flag is worked out here and handed down as a boolean, not as the `isBusy`
          // function, so a change for `approval:7` alters the props of that row only.
          return <ApprovalRow item={approval} busy={isBusy(`approval:${idText(approval.id)}`)} onDecide={handleDecide} />;
        };
      case 'questions':
        return function drawQuestion({ item }: ListRenderItemInfo<object>) {
          const question = item as Approval;
          // One text form of the id serves both the draft and the busy flag: a numeric id 5 reads
          // `replies['5']` and `question:5`. `QuestionRow` derives the same text when it writes a
          // draft. Before the first keystroke there is no entry, hence the fallback to ''.
          const id = idText(question.id);
          return (
            <QuestionRow
              question={question}
              reply={replies[id] ?? ''}
              busy={isBusy(`question:${id}`)}
              onReplyChange={setReply}
              onAnswer={handleAnswerQuestion}
              onDismiss={handleDismissQuestion}
              onOpenThread={openThread}
            />
          );
        };
      case 'concerns':
        return function drawConcern({ item, index }: ListRenderItemInfo<object>) {
          const concern = item as Concern;
          // A concern without a usable id is named by its position, so at index 2 it is busy under
          // `concern:2` and resolved as '2'. Sorting or filtering the list before it is drawn
          // would change which concern that number names.
          const cardId = concernCardId(concern, index);
          return <ConcernRow concern={concern} cardId={cardId} busy={isBusy(`concern:${cardId}`)} onResolve={handleResolveConcern} />;
        };
      case 'receipts':
        return function drawReceipt({ item }: ListRenderItemInfo<object>) {
          const receipt = item as Receipt;
          return <ReceiptRow receipt={receipt} busy={isBusy(`receipt:${idText(receipt.id)}`)} onRewind={handleRewind} />;
        };
      case 'updates':
        return function drawAlert({ item }: ListRenderItemInfo<object>) {
          // Alerts take neither a busy flag nor a draft, so the row depends on the notification
          // and the handler alone.
          return <AlertRow notification={item as Notification} onOpen={openAlert} />;
        };
    }
  }, [
    tab,
    isBusy,
    replies,
    handleDecide,
    setReply,
    handleAnswerQuestion,
    handleDismissQuestion,
    openThread,
    handleResolveConcern,
    handleRewind,
    openAlert,
  ]);
  // The `updates` tab is the one whose name differs from its list, `notifications`; the other four
  // index `lists` directly.
  const data = tab === 'updates' ? lists.notifications : lists[tab];
  // The key function accepts one item type while the list expects any object, hence the cast. It
  // holds because `data` and `keys[tab]` are picked by the same `tab`.
  return {
    data,
    keyExtractor: keys[tab] as TabList['keyExtractor'],
    renderItem,
    rows: tab === 'receipts' || tab === 'updates',
  };
}

// The rows are memoised: a decision, a keystroke in one reply or a reload that
// keeps an item redraws that item's row alone.

type ApprovalRowProps = {
  /**
   * `memo` compares this by reference, so a new object with identical fields still redraws the
   * row.
   */
  item: MobileApproval;
  busy: boolean;
  onDecide: (item: MobileApproval, decision: MobileDecision['decision']) => Promise<unknown>;
};

/**
 * Swipe and button end in the same `onDecide`, with Approve sent as 'approved' and Decline as
 * 'rejected'. The swipe handlers return the promise to `SwipeDecisionRow`, whereas the card's
 * buttons discard it, so a button shows progress through `busy`.
 */
const ApprovalRow = memo(function ApprovalRow({ item, busy, onDecide }: ApprovalRowProps) {
  const id = idText(item.id);
  // The row's own device prompt stays off: a decision asks for it itself, by swipe or by button.
  return (
    <SwipeDecisionRow
      testID={`approval-${id}`}
      approveLabel="Approve"
      declineLabel="Decline"
      onApprove={() => onDecide(item, 'approved')}
      onDecline={() => onDecide(item, 'rejected')}
    >
      <ApprovalCard item={item} busy={busy} onDecide={(decision) => void onDecide(item, decision)} />
    </SwipeDecisionRow>
  );
});

type QuestionRowProps = {
  question: Approval;
  reply: string;
  busy: boolean;
  /**
   * Takes the id as text, the key under which the draft is read back, while answering and
   * dismissing take the whole question.
   */
  onReplyChange: (questionId: string, text: string) => void;
  onAnswer: (question: Approval, text: string) => Promise<unknown>;
  onDismiss: (question: Approval) => Promise<unknown>;
  onOpenThread: (threadId: string) => void;
};

/**
 * Receives its own draft as a string instead of the whole `replies` map; otherwise typing in one
 * question would redraw every question row.
 */
const QuestionRow = memo(function QuestionRow({
  question,
  reply,
  busy,
  onReplyChange,
  onAnswer,
  onDismiss,
  onOpenThread,
}: QuestionRowProps) {
  const id = idText(question.id);
  return (
    <QuestionCard
      question={question}
      reply={reply}
      busy={busy}
      onReplyChange={(text) => onReplyChange(id, text)}
      onAnswer={(text) => void onAnswer(question, text)}
      onDismiss={() => void onDismiss(question)}
      onOpenThread={onOpenThread}
    />
  );
});

type ConcernRowProps = {
  concern: Concern;
  /**
   * Comes from the renderer because the fallback id needs the list index, which the row does not
   * know.
   */
  cardId: string;
  busy: boolean;
  onResolve: (cardId: string, choice: ConcernResolution['choice']) => Promise<unknown>;
};

const ConcernRow = memo(function ConcernRow({ concern, cardId, busy, onResolve }: ConcernRowProps) {
  return <ConcernCard concern={concern} busy={busy} onResolve={(choice) => void onResolve(cardId, choice)} />;
});

type ReceiptRowProps = { receipt: Receipt; busy: boolean; onRewind: (receiptId: string) => Promise<unknown> };

/**
 * The trailing slot holds either Undo or the outcome. A receipt whose outcome is 'undone', or
 * whose reversibility is 'R3', gets the pill; after a successful undo the button therefore gives
 * way once the receipt arrives with its new outcome.
 */
const ReceiptRow = memo(function ReceiptRow({ receipt, busy, onRewind }: ReceiptRowProps) {
  const id = idText(receipt.id);
  return (
    <BenchRow
      title={receiptTitle(receipt)}
      subtitle={receiptSubtitle(receipt)}
      trailing={
        canRewind(receipt) ? (
          <BenchButton label="Undo" variant="secondary" loading={busy} onPress={() => void onRewind(id)} />
        ) : (
          <StatusPill label={String(receipt.outcome ?? '')} tone="neutral" />
        )
      }
    />
  );
});

type AlertRowProps = { notification: Notification; onOpen: (notification: Notification) => Promise<unknown> };

/**
 * Anything but `read === true` counts as unread, including a missing flag. `unreadAlerts` applies
 * the same test, so the pills agree with the count in the tab label.
 */
const AlertRow = memo(function AlertRow({ notification, onOpen }: AlertRowProps) {
  return (
    <BenchRow
      title={alertTitle(notification)}
      subtitle={alertSubtitle(notification)}
      trailing={notification.read !== true ? <StatusPill label="Unread" tone="accent" /> : null}
      onPress={() => void onOpen(notification)}
    />
  );
});

/**
 * Rendered only after a reply without an error, so each text may state that there is nothing to
 * show.
 */
function TabEmpty({ tab }: { tab: InboxTab }) {
  switch (tab) {
    case 'approvals':
      return <Empty icon="shield-check" title="All clear" description="No specialist is currently waiting on your confirmation." />;
    case 'questions':
      return (
        <Empty
          icon="shield-check"
          title="No pending questions"
          description="Questions you tap Later on during a task await here in Reviews."
        />
      );
    case 'concerns':
      return (
        <Empty
          icon="warning"
          title="No active concerns"
          description="Specialists flag potential risks here before making sensitive changes."
        />
      );
    case 'receipts':
      return (
        <Empty
          icon="arrow-counter-clockwise"
          title="Action history empty"
          description="Reversible step logs appear here as your specialists complete actions."
        />
      );
    case 'updates':
      return <Empty icon="bell" title="No alerts" description="Run completions, briefings, and scheduled reports land here." />;
  }
}

function Empty({ icon, title, description }: { icon: IconName; title: string; description: string }) {
  return <EmptyState icon={<PhosphorIcon name={icon} size={22} color={ZV.textSecondary} />} title={title} description={description} />;
}

/**
 * The label carries the count, such as "Alerts (2)", and is also what a screen reader announces.
 * Pressing the selected pill still ticks, though setting the same tab changes nothing.
 */
function TabPill({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      hitSlop={TAB_SLOP}
      onPress={() => {
        selectionTick();
        onPress();
      }}
      style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
    >
      <Text style={[styles.tabText, { color: selected ? '#0A0A0C' : ZV.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Offered on the alerts tab whenever the list has entries, even if they are all read already.
 */
function ReadAllPill({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Mark all notifications read"
      hitSlop={READ_ALL_SLOP}
      onPress={() => {
        selectionTick();
        onPress();
      }}
      style={({ pressed }) => [styles.readAll, pressed && styles.readAllPressed]}
    >
      <PhosphorIcon name="check-circle" size={14} color={ZV.textPrimary} />
      <Text style={styles.readAllText}>Read all</Text>
    </Pressable>
  );
}

// Side by side, the pills keep their slop to above and below (inside the strip's padding).
const TAB_SLOP = touchSlop(36);
/**
 * The argument is the pill's own height: 34 is the `minHeight` of `readAll`, as 36 is that of
 * `tab`. Change each pair together.
 */
const READ_ALL_SLOP = touchSlop(34);

/**
 * Cards sit 16 from the screen edge through `body`; kit rows reach the same line as 2 from
 * `rowsBody` plus their own 14.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  tab: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 999, borderWidth: 1 },
  tabSelected: { backgroundColor: '#F2F2F2', borderColor: '#F2F2F2' },
  tabIdle: { backgroundColor: '#0C0C0F', borderColor: ZV.borderSubtle },
  tabText: { fontFamily: ZV_FONTS.sansSemi, fontSize: 13 },
  banner: { paddingHorizontal: 16, paddingBottom: 8 },
  body: { gap: 12, paddingHorizontal: 16, paddingTop: 4, paddingBottom: ZV.dockClearance },
  // The kit's rows bring their own margins (14 a side, 8 below), as a column of rows without gaps.
  rowsBody: { paddingHorizontal: 2, paddingTop: 4, paddingBottom: ZV.dockClearance },
  skeletons: { gap: 12 },
  readAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 34,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: ZV.borderControl,
    backgroundColor: '#0C0C0F',
  },
  readAllPressed: { backgroundColor: '#1A1A20' },
  readAllText: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sansSemi, fontSize: 12.5 },
});

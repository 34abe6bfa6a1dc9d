import { useState } from 'react';
import { Pressable, ScrollView as StripScrollView, StyleSheet, Text, View } from 'react-native';
// The gesture library's scroll view, so a swipe on a card and the list's own scrolling take turns.
import { ScrollView } from 'react-native-gesture-handler';

import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchRow } from '../../components/kit/BenchRow';
import { BenchSkeleton } from '../../components/kit/BenchSkeleton';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { selectionTick } from '../../components/kit/haptics';
import { touchSlop } from '../../components/kit/kitStyle';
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
  const [tab, setTab] = useState<InboxTab>('approvals');
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const { lists } = inbox;
  const nothingYet = inbox.dataLoad === 0 && inbox.error === null;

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
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={inbox.refreshing} onRefresh={() => void inbox.refresh()} />}
      >
        {nothingYet ? (
          <>
            <BenchSkeleton height={96} radius={12} />
            <BenchSkeleton height={96} radius={12} />
          </>
        ) : null}
        <TabContent tab={tab} inbox={inbox} />
      </ScrollView>
      <WorkspaceSwitcherModal visible={switcherOpen} onClose={() => setSwitcherOpen(false)} />
    </ScreenContainer>
  );
}

function TabContent({ tab, inbox }: { tab: InboxTab; inbox: Inbox }) {
  const { lists } = inbox;
  // An empty list is news only from a reply, and not under a failed load's banner.
  const emptyShown = inbox.read && inbox.error === null;
  switch (tab) {
    case 'approvals':
      if (lists.approvals.length === 0) {
        return emptyShown ? (
          <Empty icon="shield-check" title="All clear" description="No specialist is currently waiting on your confirmation." />
        ) : null;
      }
      return (
        <>
          {lists.approvals.map((item, index) => {
            const id = idText(item.id);
            // The row's own device prompt stays off: a decision asks for it itself, by swipe or by button.
            return (
              <SwipeDecisionRow
                key={`${index}:${id}`}
                testID={`approval-${id}`}
                approveLabel="Approve"
                declineLabel="Decline"
                onApprove={() => inbox.handleDecide(item, 'approved')}
                onDecline={() => inbox.handleDecide(item, 'rejected')}
              >
                <ApprovalCard
                  item={item}
                  busy={inbox.isBusy(`approval:${id}`)}
                  onDecide={(decision) => void inbox.handleDecide(item, decision)}
                />
              </SwipeDecisionRow>
            );
          })}
        </>
      );
    case 'questions':
      if (lists.questions.length === 0) {
        if (!emptyShown) return null;
        return (
          <Empty
            icon="shield-check"
            title="No pending questions"
            description="Questions you tap Later on during a task await here in Reviews."
          />
        );
      }
      return (
        <>
          {lists.questions.map((question, index) => {
            const id = idText(question.id);
            return (
              <QuestionCard
                key={`${index}:${id}`}
                question={question}
                reply={inbox.replies[id] ?? ''}
                busy={inbox.isBusy(`question:${id}`)}
                onReplyChange={(text) => inbox.setReply(id, text)}
                onAnswer={(text) => void inbox.handleAnswerQuestion(question, text)}
                onDismiss={() => void inbox.handleDismissQuestion(question)}
                onOpenThread={inbox.openThread}
              />
            );
          })}
        </>
      );
    case 'concerns':
      if (lists.concerns.length === 0) {
        if (!emptyShown) return null;
        return (
          <Empty
            icon="warning"
            title="No active concerns"
            description="Specialists flag potential risks here before making sensitive changes."
          />
        );
      }
      return (
        <>
          {lists.concerns.map((concern, index) => {
            const cardId = concernCardId(concern, index);
            return (
              <ConcernCard
                key={`${index}:${cardId}`}
                concern={concern}
                busy={inbox.isBusy(`concern:${cardId}`)}
                onResolve={(choice) => void inbox.handleResolveConcern(cardId, choice)}
              />
            );
          })}
        </>
      );
    case 'receipts':
      if (lists.receipts.length === 0) {
        if (!emptyShown) return null;
        return (
          <Empty
            icon="arrow-counter-clockwise"
            title="Action history empty"
            description="Reversible step logs appear here as your specialists complete actions."
          />
        );
      }
      return (
        <View style={styles.rows}>
          {lists.receipts.map((receipt, index) => {
            const id = idText(receipt.id);
            return (
              <BenchRow
                key={`${index}:${id}`}
                title={receiptTitle(receipt)}
                subtitle={receiptSubtitle(receipt)}
                trailing={
                  canRewind(receipt) ? (
                    <BenchButton
                      label="Undo"
                      variant="secondary"
                      loading={inbox.isBusy(`receipt:${id}`)}
                      onPress={() => void inbox.handleRewind(id)}
                    />
                  ) : (
                    <StatusPill label={String(receipt.outcome ?? '')} tone="neutral" />
                  )
                }
              />
            );
          })}
        </View>
      );
    case 'updates':
      if (lists.notifications.length === 0) {
        if (!emptyShown) return null;
        return <Empty icon="bell" title="No alerts" description="Run completions, briefings, and scheduled reports land here." />;
      }
      return (
        <View style={styles.rows}>
          {lists.notifications.map((notification, index) => (
            <BenchRow
              key={`${index}:${idText(notification.id)}`}
              title={alertTitle(notification)}
              subtitle={alertSubtitle(notification)}
              trailing={notification.read !== true ? <StatusPill label="Unread" tone="accent" /> : null}
              onPress={() => void inbox.openAlert(notification)}
            />
          ))}
        </View>
      );
  }
}

function Empty({ icon, title, description }: { icon: IconName; title: string; description: string }) {
  return <EmptyState icon={<PhosphorIcon name={icon} size={22} color={ZV.textSecondary} />} title={title} description={description} />;
}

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
const READ_ALL_SLOP = touchSlop(34);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  tab: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 999, borderWidth: 1 },
  tabSelected: { backgroundColor: '#F2F2F2', borderColor: '#F2F2F2' },
  tabIdle: { backgroundColor: '#0C0C0F', borderColor: ZV.borderSubtle },
  tabText: { fontFamily: ZV_FONTS.sansSemi, fontSize: 13 },
  banner: { paddingHorizontal: 16, paddingBottom: 8 },
  body: { gap: 12, paddingHorizontal: 16, paddingTop: 4, paddingBottom: ZV.dockClearance },
  rows: { marginHorizontal: -14 },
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

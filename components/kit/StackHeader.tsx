import { useCallback, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { WebMobileTopBar } from './WebMobileTopBar';
import { WorkspaceSwitcherModal } from './WorkspaceSwitcherModal';
import { ZvPageHeader } from './ZvPageHeader';

export type StackHeaderProps = {
  title: string;
  subtitle?: string;
  count?: string;
  onRefresh?: () => void;
  right?: ReactNode;
};

/**
 * The header of a screen pushed on the stack: the top bar (its container keeps
 * it clear of the status bar), the page header, and a switcher of its own.
 */
export function StackHeader({ title, subtitle, count, onRefresh, right }: StackHeaderProps) {
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const open = useCallback(() => setSwitcherOpen(true), []);
  return (
    <View>
      <WebMobileTopBar insetTop={false} onOpenWorkspaceSwitcher={open} />
      <ZvPageHeader title={title} lede={subtitle} count={count} onRefresh={onRefresh} right={right} />
      <WorkspaceSwitcherModal visible={switcherOpen} onClose={() => setSwitcherOpen(false)} />
    </View>
  );
}

/*
 * Draws the frame around the tab pages: the navigation, the current page and the floating create
 * menu. The window width decides whether the same tab list is placed as a side rail or a bottom
 * bar. The shell owns the menu's open flag, which the create button toggles and which both a tap
 * beside the menu and a tab press clear. The unread total flows through `badgeText` to the
 * channels tab alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { TabList, TabSlot, TabTrigger, Tabs, type TabTriggerSlotProps } from 'expo-router/ui';
import { forwardRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type View as ViewType } from 'react-native';
import { Badge, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { Brand } from '@/core/theme/brand';
import { BrandMark } from '@/core/widgets/brand_marks';
import { FitText } from '@/core/widgets/fit_text';
import { useUnreadTotal } from '@/features/channels/list/unread_total';
import { usePurchaseRecovery } from '@/features/wallet/purchase_recovery';

import { CreateMenu, useCloseButtonText } from './create_menu';

/** From this width the tabs sit in a side rail instead of a bottom bar. */
export const RAIL_BREAKPOINT = 900;

/** The unread badge: the number up to 99, "99+" from 100, nothing at 0. */
export function badgeText(unread: number): string | null {
  // Null, not "0", tells the tab button to draw no badge; a negative total is treated the same
  // way.
  if (unread <= 0) return null;
  return unread > 99 ? '99+' : String(unread);
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A null `icon` stands for the brand mark, which is drawn alike whether or not the tab is
 * selected. Labels are functions, so they follow a change of language.
 */
interface TabSpec {
  readonly name: string;
  readonly href: '/home' | '/explore' | '/fixtures' | '/channels' | '/me';
  readonly icon: IconName | null;
  readonly selectedIcon: IconName | null;
  readonly label: (l10n: ReturnType<typeof useL10n>) => string;
}

/**
 * The order here is the order on screen. Each name is also the trigger's name and the end of its
 * test ID, and the shell compares it with "channels" to place the badge, so renaming an entry
 * reaches further than this table.
 */
const TABS: readonly TabSpec[] = [
  { name: 'home', href: '/home', icon: null, selectedIcon: null, label: (l) => l.navHome },
  { name: 'explore', href: '/explore', icon: 'compass-outline', selectedIcon: 'compass', label: (l) => l.navExplore },
  { name: 'fixtures', href: '/fixtures', icon: 'soccer', selectedIcon: 'soccer', label: (l) => l.navFixtures },
  { name: 'channels', href: '/channels', icon: 'forum-outline', selectedIcon: 'forum', label: (l) => l.navChannels },
  { name: 'me', href: '/me', icon: 'account-outline', selectedIcon: 'account', label: (l) => l.navProfile },
];

interface TabButtonProps extends TabTriggerSlotProps {
  readonly spec: TabSpec;
  readonly badge: string | null;
  readonly rail: boolean;
  readonly onSelect: () => void;
}

/**
 * Receives focus state and press handler from the surrounding `TabTrigger`, which renders it
 * through `asChild`; the ref and remaining props must therefore reach the `Pressable`.
 */
const TabButton = forwardRef<ViewType, TabButtonProps>(function TabButton(
  { spec, badge, rail, onSelect, isFocused, onPress, ...rest },
  ref,
) {
  const theme = useTheme();
  const l10n = useL10n();
  const label = spec.label(l10n);
  const color = isFocused ? theme.colors.onSurface : theme.colors.onSurfaceVariant;
  let icon: ReactNode;
  if (spec.icon === null) {
    icon = <BrandMark size={28} />;
  } else {
    // A tab without a selected icon of its own keeps its normal one when focused.
    icon = <MaterialCommunityIcons name={(isFocused ? spec.selectedIcon : spec.icon) ?? spec.icon} size={24} color={color} />;
  }
  // `rest` is spread first so that the props below win. `onPress` was taken out of it to be
  // wrapped: the menu is closed first, then the trigger's own handler switches the tab.
  return (
    <Pressable
      {...rest}
      ref={ref}
      onPress={(event) => {
        onSelect();
        onPress?.(event);
      }}
      accessibilityRole="tab"
      accessibilityState={{ selected: isFocused }}
      accessibilityLabel={label}
      testID={`tab-${spec.name}`}
      style={rail ? styles.railItem : styles.barItem}
    >
      <View style={[styles.indicator, isFocused && { backgroundColor: `${Brand.gold}${theme.dark ? '4D' : '40'}` }]}>
        {icon}
        {badge ? (
          <Badge size={16} style={styles.badge} testID="unread-badge">
            {badge}
          </Badge>
        ) : null}
      </View>
      <FitText style={[styles.label, { color }]} minimumScale={0.75}>
        {label}
      </FitText>
    </Pressable>
  );
});

/** The frame of the five tab pages: bottom bar on narrow screens, side rail on wide ones. */
export function AppShell() {
  // The hook re-renders the shell when the window changes size, so turning a device can swap bar
  // and rail while the app runs.
  const { width } = useWindowDimensions();
  const rail = width >= RAIL_BREAKPOINT;
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const unread = useUnreadTotal();
  const closeText = useCloseButtonText();
  usePurchaseRecovery();
  const badge = badgeText(unread);

  // Built once and placed in one of two spots below, so rail and bar cannot drift apart in their
  // tabs.
  const tabs = (
    <TabList asChild>
      <View
        // The tab list merges its own style into this one as an object: it must be flat.
        style={StyleSheet.flatten([
          rail ? styles.rail : styles.bar,
          { backgroundColor: theme.colors.background, borderColor: theme.colors.outline },
        ])}
        testID={rail ? 'nav-rail' : 'nav-bar'}
      >
        {TABS.map((spec) => (
          // A tap on the current tab takes its branch back to its first page.
          <TabTrigger key={spec.name} name={spec.name} href={spec.href} resetOnFocus asChild>
            <TabButton
              spec={spec}
              rail={rail}
              badge={spec.name === 'channels' ? badge : null}
              onSelect={() => setMenuOpen(false)}
            />
          </TabTrigger>
        ))}
      </View>
    </TabList>
  );

  // The rail comes before the content in a row, the bar after it in a column. The barrier covers
  // only the content area, which is why tab presses have to close the menu themselves. The create
  // menu follows the barrier and so lies above it, and `box-none` lets touches on the empty part
  // of its container through.
  return (
    <Tabs style={StyleSheet.flatten([styles.shell, rail && styles.row, { backgroundColor: theme.colors.background }])}>
      {rail ? tabs : null}
      <View style={styles.content}>
        {/* The slot's own style lets a page grow past the window, where its list never scrolls. */}
        <TabSlot style={styles.slot} />
        {menuOpen ? (
          <Pressable
            style={styles.barrier}
            onPress={() => setMenuOpen(false)}
            accessibilityLabel={closeText}
            testID="menu-barrier"
          />
        ) : null}
        <View style={styles.fab} pointerEvents="box-none">
          <CreateMenu open={menuOpen} onToggle={setMenuOpen} />
        </View>
      </View>
      {rail ? null : tabs}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  row: { flexDirection: 'row' },
  content: { flex: 1 },
  slot: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  bar: { flexDirection: 'row', borderTopWidth: 1, paddingVertical: 6 },
  rail: { width: 88, paddingTop: 16, gap: 12, borderEndWidth: 1 },
  barItem: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 6 },
  railItem: { alignItems: 'center', gap: 4 },
  indicator: { paddingHorizontal: 18, paddingVertical: 4, borderRadius: 16 },
  badge: { position: 'absolute', top: -2, end: 6 },
  // Shrinks to its tab's width rather than run to the screen's edge.
  label: { fontSize: 12, fontWeight: '600', alignSelf: 'stretch', textAlign: 'center' },
  barrier: { position: "absolute", top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(0,0,0,0.38)' },
  fab: { position: 'absolute', bottom: 16, end: 16, alignItems: 'flex-end' },
});

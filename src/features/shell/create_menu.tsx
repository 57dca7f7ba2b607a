import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { FAB, Surface, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { JsonReader } from '@/core/models/json_readers';
import { readModel } from '@/core/models/read_model';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand } from '@/core/theme/brand';
import { toast } from '@/core/utils/toast';
import type { AppLanguage } from '@/l10n/languages';
import { usePersonPicker } from '@/features/channels/pickers/people_picker';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const BUTTON_GOLD = '#E8A723';
const BUTTON_NAVY = '#0F2233';

// The platform's own label of a close button, in the languages it has texts for.
const CLOSE_TEXT: Readonly<Record<AppLanguage, string>> = {
  ar: 'إغلاق',
  en: 'Close',
  fr: 'Fermer',
  ha: 'Close',
  pt: 'Fechar',
  sw: 'Funga',
};

/** The close-button label of the platform widgets, in their language (English under Hausa). */
export function useCloseButtonText(): string {
  return CLOSE_TEXT[useL10nScope().toolkitLanguage];
}

export interface CreateMenuProps {
  open: boolean;
  /** Sets the shell's open flag. */
  onToggle: (open: boolean) => void;
}

interface MenuAction {
  readonly index: number;
  readonly label: string;
  readonly icon: IconName;
}

/** The shell's create button and, while it is open, its three actions above it. */
export function CreateMenu({ open, onToggle }: CreateMenuProps) {
  const l10n = useL10n();
  const scope = useScope();
  const router = useRouter();
  const closeText = useCloseButtonText();
  const { sheet, pickPerson } = usePersonPicker();
  const mounted = useRef(true);
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: 200, useNativeDriver: true }).start();
  }, [open, turn]);

  const newChat = async () => {
    // Read at the tap, not at the last render: the session may have changed since.
    if (!scope.store.get(currentAccountProvider)) {
      router.push('/auth');
      return;
    }
    const person = await pickPerson();
    if (!person || !mounted.current) return;
    try {
      const answer = await apiProvider(scope).post('/conversations/dm', { account_id: person.id });
      const id = readModel(answer, (json) => JsonReader.of('Conversation', json).text('id'));
      if (mounted.current) router.push(`/chat/${encodeURIComponent(id)}`);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mounted.current) toast(error.message, true);
    }
  };

  // Top to bottom; the index sets how long each one takes to appear.
  const actions: MenuAction[] = [
    { index: 2, label: l10n.addBetcode, icon: 'receipt' },
    { index: 1, label: l10n.newGroup, icon: 'account-multiple-plus' },
    { index: 0, label: l10n.newChat, icon: 'chat-outline' },
  ];

  const runAction = (index: number) => {
    onToggle(false);
    if (index === 2) router.push('/compose');
    else if (index === 1) router.push('/groups/new');
    else void newChat();
  };

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });

  return (
    <View style={styles.menu} pointerEvents="box-none" testID="create-menu">
      {actions.map((action) => (
        <ActionRow key={action.index} action={action} open={open} onRun={() => runAction(action.index)} />
      ))}
      <FAB
        icon={({ color }) => (
          <Animated.View style={{ transform: [{ rotate }] }}>
            <MaterialCommunityIcons name="plus" size={30} color={color} />
          </Animated.View>
        )}
        color={BUTTON_NAVY}
        style={styles.createButton}
        accessibilityLabel={open ? closeText : l10n.createMenu}
        onPress={() => onToggle(!open)}
        testID="create-menu-button"
      />
      {sheet}
    </View>
  );
}

function ActionRow({ action, open, onRun }: { action: MenuAction; open: boolean; onRun: () => void }) {
  const { colors } = useAppTheme();
  const { direction } = useL10nScope();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Mounted while open and while the closing animation runs; closed, it takes no space.
  const [hidden, setHidden] = useState(!open);
  const [wasOpen, setWasOpen] = useState(open);
  const [height, setHeight] = useState(0);
  // A closing animation can end just after the menu opened again, before this effect's clean-up
  // stops it: it must read whether the menu is open now, not when it started.
  const openNow = useRef(open);
  useLayoutEffect(() => {
    openNow.current = open;
  }, [open]);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) setHidden(false);
  }

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 160 + 40 * action.index,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished && !openNow.current) setHidden(true);
    });
    return () => animation.stop();
  }, [open, progress, action.index]);

  // Open always shows the row, whatever a late animation callback decided.
  if (hidden && !open) return null;

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.4, 0] });
  return (
    <Animated.View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      pointerEvents={open ? 'box-none' : 'none'}
      style={[
        styles.row,
        {
          opacity: progress,
          // Grows out of the corner nearest the create button.
          transformOrigin: direction === 'rtl' ? 'left bottom' : 'right bottom',
          transform: [{ translateY }, { scale: progress }],
        },
      ]}
      testID={`create-action-${action.index}`}
    >
      <Pressable onPress={onRun} accessibilityRole="button">
        <Surface elevation={2} style={[styles.chip, { backgroundColor: colors.surfaceContainerHighest ?? colors.surface }]}>
          <Text style={styles.chipLabel}>{action.label}</Text>
        </Surface>
      </Pressable>
      <FAB
        size="small"
        icon={action.icon}
        color={Brand.white}
        style={styles.actionButton}
        accessibilityLabel={action.label}
        onPress={onRun}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  menu: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14, marginEnd: 4 },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  chipLabel: { fontWeight: '700' },
  actionButton: { backgroundColor: Brand.navy },
  createButton: { backgroundColor: BUTTON_GOLD },
});

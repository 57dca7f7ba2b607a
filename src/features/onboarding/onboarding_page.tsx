/*
 * Frames the onboarding forms and keeps no state of its own: title, actions, back handler and
 * fields come from the calling screen, while the heading and hint above the fields are fixed here
 * and shared by its callers. A button tapped while the keyboard is open still gets the tap, so the
 * create button works straight after typing.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarHeader } from '@/core/widgets/page_app_bar';
import { ContentWidth } from '@/core/widgets/content_width';

/**
 * An upper limit handed to ContentWidth.
 */
const COLUMN_WIDTH = 480;

export interface OnboardingPageProps {
  readonly title: string;
  /**
   * Placed after the title in the top bar.
   */
  readonly actions?: ReactNode;
  /** Shows a back arrow that runs this. */
  readonly onBack?: () => void;
  /**
   * Follow the heading and hint in the column, with its gap of 16 between them.
   */
  readonly children: ReactNode;
  readonly testID?: string;
}

/** The frame of the age gate and account creation: a top bar, then the username heading and a narrow column. */
export function OnboardingPage({ title, actions, onBack, children, testID }: OnboardingPageProps) {
  const l10n = useL10n();
  // Passed to both the back arrow and the title, so the two share the theme's bar colour.
  const appBar = useAppTheme().components.appBar;
  return (
    <View style={styles.page} testID={testID}>
      <AppBarHeader>
        {onBack ? <Appbar.BackAction onPress={onBack} color={appBar.foregroundColor} testID="onboarding-back" /> : null}
        <Appbar.Content title={title} color={appBar.foregroundColor} />
        {actions}
      </AppBarHeader>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ContentWidth maxWidth={COLUMN_WIDTH} style={styles.column}>
          <Text variant="headlineSmall" style={styles.heading}>
            {l10n.pickUsername}
          </Text>
          <Text variant="bodyMedium">{l10n.moreAccountsLater}</Text>
          {children}
        </ContentWidth>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 24 },
  column: { gap: 16 },
  heading: { fontWeight: '700' },
});

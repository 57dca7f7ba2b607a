import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useMirrored, useStartText } from '@/core/l10n/rtl_web';
import { useAppTheme } from '@/core/theme/app_theme';

export interface PageAppBarProps {
  title: string;
  /** Actions at the end of the bar. */
  children?: ReactNode;
}

/** The app bar in the theme's colours, holding whatever the page puts in it. */
export function AppBarHeader({ children }: { children: ReactNode }) {
  const appBar = useAppTheme().components.appBar;
  return (
    <Appbar.Header
      elevated={appBar.elevation > 0}
      style={{
        backgroundColor: appBar.backgroundColor,
        borderBottomColor: appBar.borderBottomColor,
        borderBottomWidth: appBar.borderBottomWidth,
      }}
    >
      {children}
    </Appbar.Header>
  );
}

/** The app bar of a pushed page: back, title and actions; back from a page opened directly goes home. */
export function PageAppBar({ title, children }: PageAppBarProps) {
  const router = useRouter();
  const l10n = useL10n();
  const appBar = useAppTheme().components.appBar;
  const start = useStartText();
  const backMirror = useMirrored(true);
  return (
    <AppBarHeader>
      <Appbar.BackAction
        color={appBar.foregroundColor}
        accessibilityLabel={l10n.back}
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/home'))}
        style={backMirror}
        testID="app-bar-back"
      />
      <Appbar.Content title={title} titleStyle={[appBar.titleStyle, start]} />
      {children}
    </AppBarHeader>
  );
}

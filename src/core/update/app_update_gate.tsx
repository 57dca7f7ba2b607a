/*
 * Chooses at most one update layer to draw over the app and passes its buttons on to the
 * controllers. The state comes from two atoms that the controllers feed, so a press changes the
 * screen only by way of a controller and its atom. The children stay mounted under every layer and
 * so keep their state.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScoped } from '@/core/state/scope';

import { appUpdateControllerProvider, appUpdateProvider } from './app_update_controller';
import { RequiredUpdatePage } from './required_update_page';
import { UpdateCard } from './update_card';
import { whatsNewControllerProvider, whatsNewProvider } from './whats_new_controller';
import { WhatsNewSheet } from './whats_new_sheet';

/**
 * Lays the what's-new notes, the update card or the required-update page over the app. A
 * required update covers everything and keeps the notes back; waiting notes keep the card back.
 */
export function AppUpdateGate({ children }: { children: ReactNode }) {
  const update = useAtomValue(appUpdateProvider);
  const notes = useAtomValue(whatsNewProvider);
  const updates = useScoped(appUpdateControllerProvider);
  const whatsNew = useScoped(whatsNewControllerProvider);
  const insets = useSafeAreaInsets();

  const { release, kind, phase, progress } = update;
  const onUpdate = () => void updates.update();
  // The null check also narrows `release` for the page below, which needs a real release.
  const required = release !== null && kind === 'required';
  const showNotes = notes.length > 0 && !required;
  // Tests the notes themselves, so the card appears by itself once dismissing them empties the
  // list.
  const showCard = release !== null && kind === 'available' && notes.length === 0;

  return (
    <View style={styles.root}>
      {children}
      {showNotes ? <WhatsNewSheet items={notes} onDismiss={() => void whatsNew.dismiss()} /> : null}
      {showCard ? (
        <View style={[styles.cardAnchor, { bottom: insets.bottom + 88 }]} pointerEvents="box-none">
          <View style={styles.cardWidth}>
            <UpdateCard
              release={release}
              phase={phase}
              progress={progress}
              onUpdate={onUpdate}
              onLater={() => void updates.later()}
            />
          </View>
        </View>
      ) : null}
      {required ? <RequiredUpdatePage release={release} phase={phase} progress={progress} onUpdate={onUpdate} /> : null}
    </View>
  );
}

/**
 * The anchor spans the full width so that it can centre a card of at most 480. Its `box-none` lets
 * touches beside the card reach the app. With a bottom inset of 16 it sits 104 above the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  cardAnchor: { position: 'absolute', start: 0, end: 0, paddingHorizontal: 12, alignItems: 'center' },
  cardWidth: { width: '100%', maxWidth: 480 },
});

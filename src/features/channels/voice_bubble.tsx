import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

export interface VoiceBubbleProps {
  /** The note's audio address; none while the message is being sent. */
  url: string | null;
  durationMs: number;
  waveform: readonly number[];
  mine: boolean;
}

function clock(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Least form until the voice player lands: the note's mark and length. */
export function VoiceBubble({ durationMs, mine }: VoiceBubbleProps) {
  const { colors } = useAppTheme();
  const ink = mine ? '#FFFFFF' : colors.onSurface;
  return (
    <View style={styles.row} testID="voice-bubble">
      <MaterialCommunityIcons name="play-circle" size={32} color={ink} />
      <Text style={{ color: ink }}>{clock(durationMs)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 160 } });

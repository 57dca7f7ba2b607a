/*
 * Opens one saved draft by the id in the path, or an empty id.
 */
import { useLocalSearchParams } from 'expo-router';

import { DraftScreen } from '@/features/compose/draft_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <DraftScreen draftId={firstParam(params.id) ?? ''} />;
}

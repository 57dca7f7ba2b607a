/*
 * Opens the composer; rebet is passed on as it is, while shared is true only for the value 1.
 */
import { useLocalSearchParams } from 'expo-router';

import { ComposeScreen } from '@/features/compose/compose_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <ComposeScreen rebetOf={firstParam(params.rebet)} shared={firstParam(params.shared) === '1'} />;
}

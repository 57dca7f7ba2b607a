/*
 * Opens one pool by the id in the path, without needing a chat id.
 */
import { useLocalSearchParams } from 'expo-router';

import { PoolScreen } from '@/features/pools/pool_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <PoolScreen poolId={firstParam(params.id) ?? ''} />;
}

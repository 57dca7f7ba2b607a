import { useLocalSearchParams } from 'expo-router';

import { CreatePoolScreen } from '@/features/pools/create_pool_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <CreatePoolScreen conversationId={firstParam(params.id) ?? ''} />;
}

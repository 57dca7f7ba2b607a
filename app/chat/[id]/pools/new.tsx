import { useLocalSearchParams } from 'expo-router';

import { CreatePoolScreen } from '@/features/pools/create_pool_screen';
import { firstParam } from '@/core/router/route_params';
import { RESULT_PARAM, usePageResult } from '@/core/router/push_for_result';

export default function Route() {
  const params = useLocalSearchParams();
  // The chat waits for this page: leaving it without posting answers nothing.
  const settle = usePageResult(firstParam(params[RESULT_PARAM]));
  return <CreatePoolScreen conversationId={firstParam(params.id) ?? ''} onResult={settle} />;
}

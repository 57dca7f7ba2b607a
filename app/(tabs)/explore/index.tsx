/*
 * Opens the explore screen and hands it the tab named in the URL, if any.
 */
import { useLocalSearchParams } from 'expo-router';

import { ExploreScreen } from '@/features/explore/explore_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <ExploreScreen tab={firstParam(params.tab)} />;
}

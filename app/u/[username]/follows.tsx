/*
 * Shows the follows of the person in the path, on the followers tab unless the URL names another.
 */
import { useLocalSearchParams } from 'expo-router';

import { FollowsScreen } from '@/features/profile/follows_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <FollowsScreen username={firstParam(params.username) ?? ''} tab={firstParam(params.tab) ?? 'followers'} />;
}

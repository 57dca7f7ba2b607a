/*
 * Shows the public profile for the username in the path, or an empty username.
 */
import { useLocalSearchParams } from 'expo-router';

import { ProfileScreen } from '@/features/profile/profile_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <ProfileScreen username={firstParam(params.username) ?? ''} />;
}

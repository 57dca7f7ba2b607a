/*
 * Shows the detail page of the post whose id is in the path, or empty.
 */
import { useLocalSearchParams } from 'expo-router';

import { PostDetailScreen } from '@/features/post/post_detail_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <PostDetailScreen postId={firstParam(params.id) ?? ''} />;
}

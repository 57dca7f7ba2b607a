import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface PostDetailScreenProps {
  readonly postId: string;
}

/** Stands in until its feature is built. */
export function PostDetailScreen(props: PostDetailScreenProps) {
  return <PlaceholderPage title="Post" args={props} />;
}

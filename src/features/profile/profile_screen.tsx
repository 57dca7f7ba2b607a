import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface ProfileScreenProps {
  readonly username: string;
}

/** Stands in until its feature is built. */
export function ProfileScreen(props: ProfileScreenProps) {
  return <PlaceholderPage title="Profile" args={props} />;
}

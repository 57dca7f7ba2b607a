/*
 * Shows the group creation screen, which takes no route parameters.
 */
import { CreateGroupScreen } from '@/features/channels/groups/create_group_screen';

export default function Route() {
  return <CreateGroupScreen />;
}

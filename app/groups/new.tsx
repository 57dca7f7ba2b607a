import { CreateGroupScreen } from '@/features/channels/create_group_screen';

export default function Route() {
  return <CreateGroupScreen />;
}

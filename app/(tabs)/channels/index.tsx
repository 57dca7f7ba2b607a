import { ChannelsScreen } from '@/features/channels/channels_screen';

export default function Route() {
  return <ChannelsScreen />;
}

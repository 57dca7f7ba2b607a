/*
 * Shows the channels list at /channels, with no route parameters.
 */
import { ChannelsScreen } from '@/features/channels/list/channels_screen';

export default function Route() {
  return <ChannelsScreen />;
}

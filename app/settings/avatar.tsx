/*
 * Opens the avatar builder from settings, with no route parameters.
 */
import { AvatarBuilderScreen } from '@/features/avatar/avatar_builder_screen';

export default function Route() {
  return <AvatarBuilderScreen />;
}

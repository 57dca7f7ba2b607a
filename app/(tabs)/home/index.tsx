/*
 * Hands this tab's index route straight to HomeScreen, with no props.
 */
import { HomeScreen } from '@/features/home/home_screen';

export default function Route() {
  return <HomeScreen />;
}

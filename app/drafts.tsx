/*
 * Shows the drafts list; a single draft has its own route.
 */
import { DraftsScreen } from '@/features/compose/drafts_screen';

export default function Route() {
  return <DraftsScreen />;
}

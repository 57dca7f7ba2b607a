/*
 * Renders the session startup component in place of a normal screen.
 */
import { SessionStartup } from '@/core/router/session_startup';

export default function Route() {
  return <SessionStartup />;
}

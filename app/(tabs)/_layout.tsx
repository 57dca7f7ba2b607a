/*
 * Lays out the tab group's routes by rendering the app shell.
 */
import { AppShell } from '@/features/shell/app_shell';

export default function Layout() {
  return <AppShell />;
}

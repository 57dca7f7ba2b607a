export { SessionStartup as default } from '@/core/router/session_startup';

import { json, type Router } from './http';

/** Every sign-in method on; tests turn methods off with a fault on this path. */
export const SIGN_IN_OPTIONS = { phone: true, email: true, google: true, facebook: true, x: true, telegram: true };

/** GET /auth/options: which ways of signing in the app offers. Asked before anyone signs in. */
export function registerAuthOptions(api: Router): void {
  api.on('GET', '/auth/options', () => json(200, SIGN_IN_OPTIONS));
}

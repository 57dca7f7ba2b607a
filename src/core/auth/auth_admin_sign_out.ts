// The auth client builds the backend's admin API (user management, meant for servers holding
// the service key) and calls one member of it: the sign-out, which ends a session with its own
// token. The bundler hands the client this in its place (metro.config.js): that one member, as
// the library has it, and every other throwing when called.
import { _request, isAuthError, resolveFetch, SIGN_OUT_SCOPES } from './auth_client_parts';
import { absentObject } from './unused_backend_clients';

type SignOutScope = (typeof SIGN_OUT_SCOPES)[number];

interface AdminSettings {
  url?: string;
  headers?: Record<string, string>;
  fetch?: typeof fetch;
}

export default class AuthAdminSignOut {
  constructor({ url = '', headers = {}, fetch }: AdminSettings) {
    const fetcher = resolveFetch(fetch);
    const signOut = async (jwt: string, scope: SignOutScope = SIGN_OUT_SCOPES[0]) => {
      if (!SIGN_OUT_SCOPES.includes(scope)) {
        throw new Error(`@supabase/auth-js: Parameter scope must be one of ${SIGN_OUT_SCOPES.join(', ')}`);
      }
      try {
        await _request(fetcher, 'POST', `${url}/logout?scope=${scope}`, { headers, jwt, noResolveJson: true });
        return { data: null, error: null };
      } catch (error) {
        if (isAuthError(error)) return { data: null, error };
        throw error;
      }
    };
    return absentObject('admin', { signOut });
  }
}

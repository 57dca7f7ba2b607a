// The auth client's own helpers, from the build of it that this platform's bundle holds (the
// browser takes its module files, Android and Jest its CommonJS ones), so there is one copy.
export { isAuthError } from '@supabase/auth-js/dist/main/lib/errors';
export { _request } from '@supabase/auth-js/dist/main/lib/fetch';
export { resolveFetch } from '@supabase/auth-js/dist/main/lib/helpers';
export { SIGN_OUT_SCOPES } from '@supabase/auth-js/dist/main/lib/types';

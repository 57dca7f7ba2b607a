import {
  AuthUnknownError,
  isAuthError,
  isAuthPKCECodeVerifierMissingError,
  isAuthRetryableFetchError,
  type AuthError,
  type Provider,
  type SupabaseClient,
} from '@supabase/supabase-js';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { hostedBackend } from '@/core/auth/hosted_backend';
import { loginCallbackUrl } from '@/core/auth/login_callback';

/** The providers of the social buttons, as the hosted backend names them. */
export type SocialProvider = 'google' | 'facebook' | 'x' | 'custom:telegram';

/** What a sign-up gave: signed in at once, an address that already has an account, or a mail to confirm. */
export type SignUpOutcome = 'signedIn' | 'alreadyRegistered' | 'confirmationSent';

function check(error: AuthError | null): void {
  if (error) throw error;
}

/** Opens an address outside the app; in the browser the page itself goes there and comes back. */
export type OpenExternal = (url: string) => Promise<void>;

const openExternal: OpenExternal = async (url) => {
  if (Platform.OS === 'web') {
    window.location.assign(url);
    return;
  }
  await Linking.openURL(url);
};

/**
 * The sign-in page's calls on the hosted backend's authentication. Every refusal is thrown as
 * the backend's error; a success leaves the session to the backend, which announces it.
 */
export class AuthActions {
  constructor(
    private readonly client: () => SupabaseClient = hostedBackend,
    private readonly open: OpenExternal = openExternal,
  ) {}

  private get auth() {
    return this.client().auth;
  }

  /** The code goes out on the backend's default channel; its configuration delivers it by WhatsApp. */
  async sendPhoneCode(phone: string): Promise<void> {
    const { error } = await this.auth.signInWithOtp({ phone, options: { channel: 'sms', shouldCreateUser: true } });
    check(error);
  }

  async verifyPhoneCode(phone: string, code: string): Promise<void> {
    const { error } = await this.auth.verifyOtp({ phone, token: code.trim(), type: 'sms' });
    check(error);
  }

  async signInWithPassword(email: string, password: string): Promise<void> {
    const { error } = await this.auth.signInWithPassword({ email, password });
    check(error);
  }

  async signUp(email: string, password: string): Promise<SignUpOutcome> {
    const { data, error } = await this.auth.signUp({
      email,
      password,
      options: { emailRedirectTo: loginCallbackUrl() },
    });
    check(error);
    if (data.session) return 'signedIn';
    // The backend answers an address it already knows with a user that has no identities.
    const identities = data.user?.identities;
    if (data.user && Array.isArray(identities) && identities.length === 0) return 'alreadyRegistered';
    return 'confirmationSent';
  }

  async emailSignInLink(email: string): Promise<void> {
    const { error } = await this.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: loginCallbackUrl(), shouldCreateUser: true },
    });
    check(error);
  }

  async sendPasswordReset(email: string): Promise<void> {
    const { error } = await this.auth.resetPasswordForEmail(email, { redirectTo: loginCallbackUrl() });
    check(error);
  }

  async resendSignUpConfirmation(email: string): Promise<void> {
    const { error } = await this.auth.resend({
      type: 'signup',
      email,
      options: { emailRedirectTo: loginCallbackUrl() },
    });
    check(error);
  }

  /** Builds the provider's address with the PKCE challenge and opens it outside the app. */
  async startOAuth(provider: SocialProvider): Promise<void> {
    const { data, error } = await this.auth.signInWithOAuth({
      provider: provider as Provider,
      options: { redirectTo: loginCallbackUrl(), skipBrowserRedirect: true },
    });
    check(error);
    if (!data.url) throw new Error('The hosted backend gave no address to open');
    await this.open(data.url);
  }

  async updatePassword(password: string): Promise<void> {
    const { error } = await this.auth.updateUser({ password });
    check(error);
  }
}

/**
 * The text of a failed step: a refusal of the backend in its own words; anything else, the
 * general retry text. A lost connection and an answer that was not the backend's JSON (a proxy's
 * page) come as the client's errors too, but their text is the transport's or the parser's.
 */
export function authFailureText(error: unknown, generic: string): string {
  if (!isAuthError(error) || isAuthRetryableFetchError(error) || error instanceof AuthUnknownError) return generic;
  // The client's own words for a link opened elsewhere are written for developers.
  if (isAuthPKCECodeVerifierMissingError(error)) return generic;
  return error.message.trim() === '' ? generic : error.message;
}

/** The address is not confirmed yet: said by code, or by a message that says so. */
export function isNotConfirmed(error: unknown): boolean {
  return isAuthError(error) && (error.code === 'email_not_confirmed' || error.message.toLowerCase().includes('not confirmed'));
}

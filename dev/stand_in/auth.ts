/*
 * Imitates the hosted auth endpoints in memory, so that password, texted code, mailed link and
 * provider sign-ins all end in a session. Handlers look people up in the shared seed and add new
 * ones to it. Mails and texts are recorded in a list, from which tests read the token or link.
 * Mailed links and providers send the browser back to an allowed address with a short-lived code,
 * which the client then exchanges, with its PKCE verifier, at the token endpoint. Tokens, flows
 * and codes live in maps, so they are gone after a restart.
 */
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

import { error, json, type Reply, type Req, type Router } from './http';
import type { AuthUser, Seed } from './seed';
import type { TokenIssuer } from './tokens';

export interface AuthOptions {
  anonKey: string;
  /** Lifetime of issued access tokens. */
  accessTokenTtlS: number;
  /**
   * Clock in milliseconds. The expiry checks and token times here read it, so a caller can shift
   * time by supplying its own function.
   */
  now: () => number;
}

/**
 * What a refresh token stands for. The session id is carried along so that a refresh continues the
 * same session instead of starting a new one.
 */
interface Grant {
  userId: string;
  sessionId: string;
}

/** Why a mail or a text went out. */
export type MessageKind = 'signup' | 'magiclink' | 'recovery' | 'sms';

/** A mail or text the stand-in "sent": what a person would find in their inbox. */
export interface SentMessage {
  /**
   * Kept in normal form, a lowercase address or a phone number in digits without the plus, because
   * lastMessage compares it exactly.
   */
  readonly to: string;
  readonly kind: MessageKind;
  /** The one-time code in it. */
  readonly token: string;
  /** The address to open, for a mail. */
  readonly link: string | null;
}

/** A PKCE challenge handed in when a flow started, kept until its code is exchanged. */
interface Challenge {
  readonly challenge: string;
  readonly method: 's256' | 'plain';
}

/**
 * What a mailed token stands for until its link is opened. With a null pkce, opening the link only
 * confirms the address and yields no code.
 */
interface EmailFlow {
  readonly userId: string;
  readonly kind: Exclude<MessageKind, 'sms'>;
  readonly redirectTo: string | null;
  readonly pkce: Challenge | null;
  readonly expiresAt: number;
}

/**
 * Unlike a mail flow this always has a challenge, so the exchange has something to check the
 * verifier against.
 */
interface AuthCode {
  readonly userId: string;
  readonly pkce: Challenge;
  readonly expiresAt: number;
}

/** The providers the stand-in signs in with, as the hosted backend names them. */
export const OAUTH_PROVIDERS = ['google', 'facebook', 'x', 'custom:telegram'] as const;
/**
 * One hour, for texted codes as well as mailed links; the five minutes below apply to the codes a
 * browser brings back.
 */
const LINK_TTL_MS = 60 * 60 * 1000;
const CODE_TTL_MS = 5 * 60 * 1000;
const MIN_PASSWORD = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Meant for a normalised number: 7 to 15 digits, no leading zero and no plus sign.
 */
const PHONE = /^[1-9]\d{6,14}$/;

/** The person an OAuth provider signs in when the request names none. */
export function oauthEmail(provider: string): string {
  // Drops the custom: prefix, so custom:telegram gives an address that starts with
  // telegram.pundit.
  return `${provider.replace(/^custom:/, '')}.pundit@corvantide.test`;
}

// Where a link or a provider may send the browser back: the app, or a page on this machine.
function allowedRedirect(target: string): boolean {
  if (target.startsWith('com.corvantide.app://')) return true;
  try {
    const url = new URL(target);
    // Compares the host name without the port, so a page on any local port is allowed.
    return (url.protocol === 'http:' || url.protocol === 'https:') && ['127.0.0.1', 'localhost'].includes(url.hostname);
  } catch {
    // The URL constructor throws on a relative or malformed target, which counts as not allowed.
    return false;
  }
}

/**
 * Drops the fragment first, since a query placed after # would not be read as one. For example
 * /a?b=1#c with key code and value x becomes /a?b=1&code=x.
 */
function withQuery(target: string, key: string, value: string): string {
  const hash = target.indexOf('#');
  const base = hash >= 0 ? target.slice(0, hash) : target;
  return `${base}${base.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(value)}`;
}

/**
 * A missing or empty challenge gives null, which callers read as no PKCE. Any method other than
 * plain, including none, counts as s256.
 */
function pkceOf(body: Record<string, unknown>): Challenge | null {
  const challenge = body.code_challenge;
  if (typeof challenge !== 'string' || challenge === '') return null;
  return { challenge, method: String(body.code_challenge_method).toLowerCase() === 'plain' ? 'plain' : 's256' };
}

/**
 * For s256 the challenge is the unpadded base64url SHA-256 of the verifier, so hashing the
 * verifier must reproduce it exactly.
 */
function verifierMatches(pkce: Challenge, verifier: string): boolean {
  if (pkce.method === 'plain') return verifier === pkce.challenge;
  return createHash('sha256').update(verifier).digest('base64url') === pkce.challenge;
}

/**
 * Strips a leading plus, then spaces and hyphens: +1 555-0100 becomes 15550100. Numbers are stored
 * and looked up in this form, so both sides must pass through here.
 */
const normalPhone = (phone: unknown) => String(phone ?? '').replace(/^\+/, '').replace(/[\s-]/g, '');
/**
 * The upper bound is exclusive, so the number runs from 0 to 999999; padding turns 42 into 000042.
 */
const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
// People who never chose a password can never sign in with one.
const unusablePassword = () => `!${randomBytes(24).toString('base64url')}`;

/** The hosted backend's auth endpoints that the app's client calls. */
export class AuthService {
  /** Live refresh tokens; each can be used once. */
  readonly refreshTokens = new Map<string, Grant>();
  /**
   * Goes up once for each refresh token spent, even when its user then turns out not to exist.
   */
  refreshCount = 0;
  /** Every mail and text sent, oldest first. */
  readonly messages: SentMessage[] = [];
  /**
   * Keyed by the token in the link. A new mail adds an entry and leaves earlier ones, so an older
   * link works until it is opened or expires.
   */
  private readonly emailFlows = new Map<string, EmailFlow>();
  /**
   * Keyed by normalised phone number, so a new code replaces the one sent before.
   */
  private readonly smsCodes = new Map<string, { code: string; expiresAt: number }>();
  private readonly authCodes = new Map<string, AuthCode>();

  constructor(
    private readonly seed: Seed,
    private readonly issuer: TokenIssuer,
    readonly options: AuthOptions,
  ) {}

  private user(id: string): AuthUser | undefined {
    return this.seed.users.find((u) => u.id === id);
  }

  /**
   * Ignores case and surrounding spaces. An empty address finds nobody, because people who signed
   * up by phone are stored with an empty email and would otherwise match.
   */
  private byEmail(email: string): AuthUser | undefined {
    const wanted = email.trim().toLowerCase();
    return wanted === '' ? undefined : this.seed.users.find((u) => u.email.toLowerCase() === wanted);
  }

  /** A new person; with no row in the seed's people, GET /me asks them to finish setting up. */
  private createUser(fields: Partial<AuthUser> & { email: string }): AuthUser {
    // The fields are spread last, so a caller's values override the generated id, password and
    // creation time.
    const user: AuthUser = {
      id: randomUUID(),
      password: unusablePassword(),
      createdAt: new Date(this.options.now()).toISOString(),
      ...fields,
    };
    this.seed.users.push(user);
    return user;
  }

  private userJson(user: AuthUser): Record<string, unknown> {
    // A stored provider wins. Without one, a person with a phone and no email counts as phone, and
    // anyone else as email.
    const provider = user.provider ?? (user.phone && !user.email ? 'phone' : 'email');
    // Only an explicit false means unconfirmed; a user without the flag counts as confirmed since
    // creation.
    const confirmedAt = user.confirmed === false ? null : user.createdAt;
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      phone: user.phone ?? '',
      email_confirmed_at: user.email && confirmedAt ? confirmedAt : null,
      phone_confirmed_at: user.phone ? user.createdAt : null,
      confirmed_at: confirmedAt,
      app_metadata: { provider, providers: [provider] },
      user_metadata: {},
      identities: [
        {
          identity_id: `${user.id}-${provider}`,
          id: user.id,
          user_id: user.id,
          provider,
          identity_data: { sub: user.id, email: user.email },
          created_at: user.createdAt,
          updated_at: user.createdAt,
        },
      ],
      created_at: user.createdAt,
      updated_at: user.createdAt,
    };
  }

  /** Issues a session for a user, as the token endpoint answers. */
  issue(user: AuthUser, sessionId = this.issuer.sessionId()): Record<string, unknown> {
    // Token times are whole seconds while the clock gives milliseconds. A clock of 1700000000999
    // with a lifetime of 3600 gives iat 1700000000 and exp 1700003600.
    const nowS = Math.floor(this.options.now() / 1000);
    const expiresAt = nowS + this.options.accessTokenTtlS;
    const accessToken = this.issuer.sign({
      sub: user.id,
      email: user.email,
      iat: nowS,
      exp: expiresAt,
      role: 'authenticated',
      aud: 'authenticated',
      session_id: sessionId,
    });
    const refreshToken = this.issuer.refreshToken();
    this.refreshTokens.set(refreshToken, { userId: user.id, sessionId });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.options.accessTokenTtlS,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: this.userJson(user),
    };
  }

  /** The user id of a valid bearer token in the request, else null. */
  bearerUser(req: Req): string | null {
    const header = req.headers.authorization;
    if (!header || !header.startsWith('Bearer ')) return null;
    // Cuts off the seven characters of the scheme and its space, and passes the time in seconds to
    // match the exp claim.
    const claims = this.issuer.verify(header.slice(7), Math.floor(this.options.now() / 1000));
    // A token that verifies is still refused when its user is not in the seed.
    return claims && this.user(claims.sub) ? claims.sub : null;
  }

  /** Signs a token for the demo user without going through the endpoints (tests). */
  sessionFor(email: string): Record<string, unknown> {
    // Compares the address exactly, without the trimming and case folding of byEmail, and throws
    // on a miss so that a test stops at the cause.
    const user = this.seed.users.find((u) => u.email === email);
    if (!user) throw new Error(`no user ${email}`);
    return this.issue(user);
  }

  /** The last mail or text sent to an address or phone number (tests and the browser tests). */
  lastMessage(to: string): SentMessage | null {
    // A leading plus or digits alone mean a phone number, and anything else is read as an address.
    // A number written with spaces therefore needs its plus to be recognised.
    const wanted = to.startsWith('+') || /^\d+$/.test(to) ? normalPhone(to) : to.trim().toLowerCase();
    // The list is oldest first, so walking backwards finds the newest message.
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const message = this.messages[i]!;
      if (message.to === wanted) return message;
    }
    return null;
  }

  /** Confirms a signed-up address as its link would, without signing anyone in. */
  confirm(email: string): boolean {
    const user = this.byEmail(email);
    if (!user) return false;
    user.confirmed = true;
    return true;
  }

  /** Paths a browser opens itself, without the API key a client sends. */
  isBrowserPath(method: string, path: string): boolean {
    return method === 'GET' && (path === '/auth/v1/authorize' || path === '/auth/v1/verify');
  }

  /**
   * Repeats the status in the body as code and puts the machine-readable name in error_code,
   * beside the readable msg.
   */
  private authError(status: number, code: string, msg: string): Reply {
    return json(status, { code: status, error_code: code, msg });
  }

  /**
   * Null, an array or a bare value becomes an empty object, so handlers can read fields directly
   * and treat them as missing.
   */
  private bodyOf(req: Req): Record<string, unknown> {
    const body = req.json;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  }

  /**
   * A target that is not allowed is treated like a missing one. A mail then goes out without a
   * redirect, while authorize answers 400.
   */
  private redirectOf(req: Req): string | null {
    const target = req.query.get('redirect_to');
    return target && allowedRedirect(target) ? target : null;
  }

  /** Records a mail with a link to this stand-in's verify endpoint. */
  private mail(req: Req, user: AuthUser, kind: EmailFlow['kind'], pkce: Challenge | null): void {
    // Six digits plus 24 hex characters, 30 in all. The whole string is the key of the flow, not
    // only the digits.
    const token = `${sixDigits()}${randomBytes(12).toString('hex')}`;
    const redirectTo = this.redirectOf(req);
    this.emailFlows.set(token, {
      userId: user.id,
      kind,
      redirectTo,
      pkce,
      expiresAt: this.options.now() + LINK_TTL_MS,
    });
    // Built from the host the request was sent to, so the link leads back to the address and port
    // the client itself used.
    const link = new URL(`http://${req.headers.host ?? '127.0.0.1'}/auth/v1/verify`);
    link.searchParams.set('token', token);
    link.searchParams.set('type', kind);
    // Repeated in the link although the flow holds it too, so that openLink can still return the
    // browser with an error once the flow is gone.
    if (redirectTo) link.searchParams.set('redirect_to', redirectTo);
    this.messages.push({ to: user.email.toLowerCase(), kind, token, link: link.toString() });
  }

  private newAuthCode(userId: string, pkce: Challenge): string {
    const code = randomUUID();
    this.authCodes.set(code, { userId, pkce, expiresAt: this.options.now() + CODE_TTL_MS });
    return code;
  }

  register(router: Router): void {
    router.on('POST', '/auth/v1/token', (req) => this.token(req));
    router.on('POST', '/auth/v1/logout', (req) => {
      const userId = this.bearerUser(req);
      if (!userId) return this.authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
      // Signs the person out everywhere, since the refresh tokens of all their sessions go, not
      // only this one's. Access tokens are checked without this map, so logging out does not end
      // them early.
      for (const [token, grant] of this.refreshTokens) {
        if (grant.userId === userId) this.refreshTokens.delete(token);
      }
      return { status: 204 };
    });
    router.on('GET', '/auth/v1/user', (req) => {
      const userId = this.bearerUser(req);
      const user = userId ? this.user(userId) : undefined;
      if (!user) return this.authError(401, 'bad_jwt', 'invalid JWT');
      return json(200, this.userJson(user));
    });
    router.on('PUT', '/auth/v1/user', (req) => this.updateUser(req));
    router.on('GET', '/auth/v1/settings', () =>
      json(200, { external: { email: true, phone: true }, disable_signup: false }),
    );
    router.on('POST', '/auth/v1/signup', (req) => this.signUp(req));
    router.on('POST', '/auth/v1/otp', (req) => this.otp(req));
    router.on('POST', '/auth/v1/verify', (req) => this.verifyCode(req));
    router.on('GET', '/auth/v1/verify', (req) => this.openLink(req));
    router.on('POST', '/auth/v1/resend', (req) => this.resend(req));
    router.on('POST', '/auth/v1/recover', (req) => this.recover(req));
    router.on('GET', '/auth/v1/authorize', (req) => this.authorize(req));

    // Development only: what a person would read in their inbox, and a confirmation without a browser.
    router.on('GET', '/auth/v1/dev/last-message', (req) => {
      const message = this.lastMessage(req.query.get('to') ?? '');
      return message ? json(200, message) : error(404, 'Nothing was sent there', 'not_found');
    });
    router.on('POST', '/auth/v1/dev/confirm', (req) => {
      const email = String(this.bodyOf(req).email ?? '');
      return this.confirm(email) ? { status: 204 } : error(404, 'No such user', 'user_not_found');
    });
  }

  /**
   * Checks the address before the password, so a request wrong in both gets the address error.
   * Success answers with the user but no session; a password sign-in is refused until the address
   * is confirmed.
   */
  private signUp(req: Req): Reply {
    const body = this.bodyOf(req);
    const email = String(body.email ?? '').trim();
    const password = typeof body.password === 'string' ? body.password : '';
    if (!EMAIL.test(email)) return this.authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (password.length < MIN_PASSWORD) {
      return json(422, {
        code: 422,
        error_code: 'weak_password',
        msg: `Password should be at least ${MIN_PASSWORD} characters.`,
        weak_password: { reasons: ['length'] },
      });
    }
    const pkce = pkceOf(body);
    const existing = this.byEmail(email);
    // A person who signed up but has not confirmed falls through: the same user is kept, the
    // password is replaced and another link is mailed.
    if (existing && existing.confirmed !== false) {
      // An address that already has an account gets a look-alike user with no identities, as the real service answers.
      const fake = this.userJson({ ...existing, id: randomUUID() });
      return json(200, { ...fake, identities: [] });
    }
    const user = existing ?? this.createUser({ email, confirmed: false });
    user.password = password;
    this.mail(req, user, 'signup', pkce);
    return json(200, this.userJson(user));
  }

  /**
   * Starts a sign-in without a password, by text when the body has a phone string and by mail
   * otherwise. Unless create_user is exactly false an unknown person gets an account; with false
   * the answer is 422.
   */
  private otp(req: Req): Reply {
    const body = this.bodyOf(req);
    const create = body.create_user !== false;
    if (typeof body.phone === 'string') {
      const phone = normalPhone(body.phone);
      if (!PHONE.test(phone)) return this.authError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
      let user = this.seed.users.find((u) => u.phone === phone);
      if (!user) {
        if (!create) return this.authError(422, 'otp_disabled', 'Signups not allowed for otp');
        // The empty email marks a person known by phone only, a case that byEmail and userJson
        // both allow for.
        user = this.createUser({ email: '', phone, provider: 'phone' });
      }
      const code = sixDigits();
      this.smsCodes.set(phone, { code, expiresAt: this.options.now() + LINK_TTL_MS });
      this.messages.push({ to: phone, kind: 'sms', token: code, link: null });
      return json(200, { message_id: randomUUID() });
    }
    const email = String(body.email ?? '').trim();
    if (!EMAIL.test(email)) return this.authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    let user = this.byEmail(email);
    if (!user) {
      if (!create) return this.authError(422, 'otp_disabled', 'Signups not allowed for otp');
      user = this.createUser({ email });
    }
    this.mail(req, user, 'magiclink', pkceOf(body));
    return json(200, {});
  }

  /**
   * Trades a texted code for a session. Mailed tokens are not accepted here; they go through
   * openLink.
   */
  private verifyCode(req: Req): Reply {
    const body = this.bodyOf(req);
    const token = String(body.token ?? '').trim();
    // Shared by an unknown number, a wrong code and an expired one, so the answer does not tell
    // them apart.
    const expired = () => this.authError(403, 'otp_expired', 'Token has expired or is invalid');
    if (body.type === 'sms') {
      const phone = normalPhone(body.phone);
      const sent = this.smsCodes.get(phone);
      if (!sent || sent.code !== token || sent.expiresAt < this.options.now()) return expired();
      // Spent before the session is issued, so the same code cannot sign in twice.
      this.smsCodes.delete(phone);
      const user = this.seed.users.find((u) => u.phone === phone);
      return user ? json(200, this.issue(user)) : expired();
    }
    return this.authError(400, 'validation_failed', 'Verify requires a phone and a code of type sms');
  }

  /** Opening a mailed link: confirms the address and returns to the app with a code to exchange. */
  private openLink(req: Req): Reply {
    const token = req.query.get('token') ?? '';
    const flow = this.emailFlows.get(token);
    // The flow's own address comes first. The one in the link serves when the flow is unknown or
    // was stored without a redirect.
    const back = flow?.redirectTo ?? this.redirectOf(req);
    if (!flow || flow.expiresAt < this.options.now()) {
      if (!back) return this.authError(403, 'otp_expired', 'Email link is invalid or has expired');
      const fragment = 'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';
      // An error travels in the fragment, replacing any the address had, whereas a successful
      // return puts its code in the query.
      return { status: 303, headers: { Location: `${back.split('#')[0]}#${fragment}` } };
    }
    // Removed on first use, so opening the link again gets the same answer as an expired one.
    this.emailFlows.delete(token);
    const user = this.user(flow.userId);
    if (!user) return this.authError(404, 'user_not_found', 'User not found');
    user.confirmed = true;
    if (!flow.pkce || !back) {
      // This stand-in speaks the PKCE flow only, which is the one the app uses.
      return json(200, { message: 'Confirmed. Return to the app and sign in.' });
    }
    return { status: 303, headers: { Location: withQuery(back, 'code', this.newAuthCode(user.id, flow.pkce)) } };
  }

  private resend(req: Req): Reply {
    const body = this.bodyOf(req);
    if (body.type !== 'signup') return this.authError(400, 'validation_failed', 'Only signup confirmations are resent here');
    const user = this.byEmail(String(body.email ?? ''));
    // Unknown and already confirmed addresses get the same answer, so nobody can probe for accounts.
    if (user && user.confirmed === false) this.mail(req, user, 'signup', pkceOf(body));
    return json(200, {});
  }

  /**
   * An unknown address gets the same empty 200 but no mail. The link brings back a code like any
   * other; with the session it buys, the new password can be set through PUT on the user endpoint.
   */
  private recover(req: Req): Reply {
    const body = this.bodyOf(req);
    const email = String(body.email ?? '').trim();
    if (!EMAIL.test(email)) return this.authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    const user = this.byEmail(email);
    if (user) this.mail(req, user, 'recovery', pkceOf(body));
    return json(200, {});
  }

  /** The provider's page and its consent, in one step: straight back with a code. */
  private authorize(req: Req): Reply {
    const provider = req.query.get('provider') ?? '';
    if (!(OAUTH_PROVIDERS as readonly string[]).includes(provider)) {
      return this.authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    }
    const back = this.redirectOf(req);
    if (!back) return this.authError(400, 'validation_failed', 'redirect_to is missing or not allowed');
    const pkce = pkceOf({
      code_challenge: req.query.get('code_challenge'),
      code_challenge_method: req.query.get('code_challenge_method'),
    });
    if (!pkce) return this.authError(400, 'validation_failed', 'PKCE code challenge is required');
    // The hint picks which person signs in. A missing or blank one falls back to the provider's
    // fixed address, so repeated sign-ins reach the same account.
    const email = (req.query.get('login_hint') ?? '').trim() || oauthEmail(provider);
    const user = this.byEmail(email) ?? this.createUser({ email, provider });
    // Coming back from the provider counts as proof of the address, so a password account still
    // waiting for its mail becomes confirmed too.
    user.confirmed = true;
    return { status: 302, headers: { Location: withQuery(back, 'code', this.newAuthCode(user.id, pkce)) } };
  }

  /**
   * Changes the password only. Other fields in the body are ignored, and a body without a password
   * string just returns the user as it is.
   */
  private updateUser(req: Req): Reply {
    const userId = this.bearerUser(req);
    const user = userId ? this.user(userId) : undefined;
    if (!user) return this.authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const body = this.bodyOf(req);
    if (typeof body.password === 'string') {
      if (body.password.length < MIN_PASSWORD) {
        return json(422, {
          code: 422,
          error_code: 'weak_password',
          msg: `Password should be at least ${MIN_PASSWORD} characters.`,
          weak_password: { reasons: ['length'] },
        });
      }
      if (body.password === user.password) {
        return this.authError(422, 'same_password', 'New password should be different from the old password.');
      }
      user.password = body.password;
    }
    return json(200, this.userJson(user));
  }

  /**
   * The grant type is read from the query, not the body. All three grants end in issue, but only a
   * refresh passes on its old session id; the other two start a new session.
   */
  private token(req: Req): Reply {
    const body = this.bodyOf(req);
    switch (req.query.get('grant_type')) {
      case 'password': {
        const email = String(body.email ?? '').trim();
        if (email === '') return this.authError(400, 'validation_failed', 'missing email or phone');
        const user = this.byEmail(email);
        // An unknown address and a wrong password get one answer. This comes before the
        // confirmation check, so only a caller with the right password learns that an address is
        // unconfirmed.
        if (!user || user.password !== body.password) {
          return this.authError(400, 'invalid_credentials', 'Invalid login credentials');
        }
        if (user.confirmed === false) return this.authError(400, 'email_not_confirmed', 'Email not confirmed');
        return json(200, this.issue(user));
      }
      case 'refresh_token': {
        const token = String(body.refresh_token ?? '');
        const grant = this.refreshTokens.get(token);
        if (!grant) return this.authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        // Removed before the user is looked up, so using the token again gets not found. On
        // success issue stores a new one to take its place.
        this.refreshTokens.delete(token);
        this.refreshCount += 1;
        const user = this.user(grant.userId);
        if (!user) return this.authError(400, 'user_not_found', 'User not found');
        return json(200, this.issue(user, grant.sessionId));
      }
      case 'pkce': {
        const code = String(body.auth_code ?? '');
        const grant = this.authCodes.get(code);
        if (!grant || grant.expiresAt < this.options.now()) {
          return this.authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
        }
        const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
        if (!verifierMatches(grant.pkce, verifier)) {
          return this.authError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
        }
        // A code is good for one exchange only.
        this.authCodes.delete(code);
        const user = this.user(grant.userId);
        if (!user) return this.authError(400, 'user_not_found', 'User not found');
        return json(200, this.issue(user));
      }
      default:
        return error(400, 'unsupported grant type', 'validation_failed');
    }
  }
}

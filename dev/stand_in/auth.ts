import { error, json, type Reply, type Req, type Router } from './http';
import type { AuthUser, Seed } from './seed';
import type { TokenIssuer } from './tokens';

export interface AuthOptions {
  anonKey: string;
  /** Lifetime of issued access tokens. */
  accessTokenTtlS: number;
  now: () => number;
}

interface Grant {
  userId: string;
  sessionId: string;
}

/** The hosted backend's auth endpoints that the app's client calls. */
export class AuthService {
  /** Live refresh tokens; each can be used once. */
  readonly refreshTokens = new Map<string, Grant>();
  refreshCount = 0;

  constructor(
    private readonly seed: Seed,
    private readonly issuer: TokenIssuer,
    readonly options: AuthOptions,
  ) {}

  private user(id: string): AuthUser | undefined {
    return this.seed.users.find((u) => u.id === id);
  }

  private userJson(user: AuthUser): Record<string, unknown> {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      email_confirmed_at: user.createdAt,
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: {},
      identities: [],
      created_at: user.createdAt,
      updated_at: user.createdAt,
    };
  }

  /** Issues a session for a user, as the token endpoint answers. */
  issue(user: AuthUser, sessionId = this.issuer.sessionId()): Record<string, unknown> {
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
    const claims = this.issuer.verify(header.slice(7), Math.floor(this.options.now() / 1000));
    return claims && this.user(claims.sub) ? claims.sub : null;
  }

  /** Signs a token for the demo user without going through the endpoints (tests). */
  sessionFor(email: string): Record<string, unknown> {
    const user = this.seed.users.find((u) => u.email === email);
    if (!user) throw new Error(`no user ${email}`);
    return this.issue(user);
  }

  private authError(status: number, code: string, msg: string): Reply {
    return json(status, { code: status, error_code: code, msg });
  }

  register(router: Router): void {
    router.on('POST', '/auth/v1/token', (req) => this.token(req));
    router.on('POST', '/auth/v1/logout', (req) => {
      const userId = this.bearerUser(req);
      if (!userId) return this.authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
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
    router.on('GET', '/auth/v1/settings', () =>
      json(200, { external: { email: true, phone: true }, disable_signup: false }),
    );
  }

  private token(req: Req): Reply {
    const body = (req.json ?? {}) as Record<string, unknown>;
    switch (req.query.get('grant_type')) {
      case 'password': {
        const user = this.seed.users.find(
          (u) => u.email.toLowerCase() === String(body.email ?? '').toLowerCase() && u.password === body.password,
        );
        if (!user) return this.authError(400, 'invalid_credentials', 'Invalid login credentials');
        return json(200, this.issue(user));
      }
      case 'refresh_token': {
        const token = String(body.refresh_token ?? '');
        const grant = this.refreshTokens.get(token);
        if (!grant) return this.authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        this.refreshTokens.delete(token);
        this.refreshCount += 1;
        const user = this.user(grant.userId);
        if (!user) return this.authError(400, 'user_not_found', 'User not found');
        return json(200, this.issue(user, grant.sessionId));
      }
      default:
        return error(400, 'unsupported grant type', 'validation_failed');
    }
  }
}

import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export interface Claims {
  sub: string;
  email?: string;
  exp: number;
  iat: number;
  role: string;
  aud: string;
  session_id: string;
  /** Makes two tokens issued in the same second differ. */
  jti?: string;
}

/** HS256 tokens like the hosted backend's, signed with the stand-in's own secret. */
export class TokenIssuer {
  private readonly secret = randomBytes(32);

  sign(claims: Claims): string {
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify({ jti: randomUUID(), ...claims }));
    const mac = createHmac('sha256', this.secret).update(`${head}.${body}`).digest();
    return `${head}.${body}.${b64url(mac)}`;
  }

  /** The claims of a valid, unexpired token; null otherwise. */
  verify(token: string, nowS: number): Claims | null {
    const [head, body, mac] = token.split('.');
    if (!head || !body || !mac) return null;
    const expected = createHmac('sha256', this.secret).update(`${head}.${body}`).digest();
    const given = Buffer.from(mac, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Claims;
      return claims.exp > nowS ? claims : null;
    } catch {
      return null;
    }
  }

  refreshToken(): string {
    return randomBytes(18).toString('base64url');
  }

  sessionId(): string {
    return randomUUID();
  }
}

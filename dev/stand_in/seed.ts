/** The stand-in's data set: small, believable, and fresh for every start. */

export interface AuthUser {
  id: string;
  email: string;
  password: string;
  createdAt: string;
  /** E.164 digits without the plus, for people who signed in with a phone code. */
  phone?: string;
  /** False while a signed-up address waits for its confirmation link; absent means confirmed. */
  confirmed?: boolean;
  /** How the person first signed in ("email", "phone", "google", ...); "email" when absent. */
  provider?: string;
}

export interface Seed {
  users: AuthUser[];
  /** GET /me bodies by auth user id. */
  people: Record<string, Record<string, unknown>>;
  whatsNew: { items: Record<string, unknown>[]; known: boolean };
  /** The answer of GET /auth/session-policy. */
  sessionPolicy: Record<string, unknown>;
  deletionRequests: { userId: string; reason: unknown }[];
}

export const DEMO_EMAIL = 'demo@corvantide.test';
export const DEMO_PASSWORD = 'demo-password-1';
export const DEMO_USER_ID = '7d1c2a9e-3f41-4b8a-9c55-2e0f6b1d4a01';
/** Signed up, age gate not passed yet. */
export const NEW_EMAIL = 'new@corvantide.test';
/** Past the age gate, no pundit account yet. */
export const NO_ACCOUNT_EMAIL = 'noaccount@corvantide.test';
/** The wallet browser test's own person: it sets a PIN and takes a pool break, which nobody else may meet. */
export const WALLET_EMAIL = 'wallet@corvantide.test';
export const WALLET_USER_ID = 'c0a8e3f2-5b6d-4e71-8f90-1a2b3c4d5e04';

export function account(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    avatar_url: '',
    currency: 'NGN',
    sports: ['football'],
    bookmakers: [],
    grade_score: 0,
    grade_tier: 'rookie',
    win_rate: 0,
    followers_count: 0,
    following_count: 0,
    posts_count: 0,
    is_me: true,
    ...fields,
  };
}

export function createSeed(): Seed {
  const created = '2026-03-14T09:30:00Z';
  return {
    users: [
      { id: DEMO_USER_ID, email: DEMO_EMAIL, password: DEMO_PASSWORD, createdAt: created },
      { id: 'c0a8e3f2-5b6d-4e71-8f90-1a2b3c4d5e02', email: NEW_EMAIL, password: DEMO_PASSWORD, createdAt: created },
      { id: 'c0a8e3f2-5b6d-4e71-8f90-1a2b3c4d5e03', email: NO_ACCOUNT_EMAIL, password: DEMO_PASSWORD, createdAt: created },
      { id: WALLET_USER_ID, email: WALLET_EMAIL, password: DEMO_PASSWORD, createdAt: created },
    ],
    sessionPolicy: { inactivity_days: { mobile: 30, web: 7 } },
    deletionRequests: [],
    people: {
      [WALLET_USER_ID]: {
        id: WALLET_USER_ID,
        email: WALLET_EMAIL,
        legal_first_name: 'Wanjiru',
        legal_last_name: 'Eze',
        signup_country_iso: 'NG',
        accounts: [
          account({ id: 'acc-wanjiru-wins', username: 'wanjiru_wins', display_name: 'Wanjiru Wins', country_iso: 'NG', grade_tier: 'silver' }),
        ],
      },
      'c0a8e3f2-5b6d-4e71-8f90-1a2b3c4d5e03': {
        id: 'c0a8e3f2-5b6d-4e71-8f90-1a2b3c4d5e03',
        email: NO_ACCOUNT_EMAIL,
        signup_country_iso: 'KE',
        accounts: [],
      },
      [DEMO_USER_ID]: {
        id: DEMO_USER_ID,
        email: DEMO_EMAIL,
        legal_first_name: 'Adaeze',
        legal_last_name: 'Okonkwo',
        signup_country_iso: 'NG',
        deletion_cancelled: false,
        email_notices: true,
        accounts: [
          account({
            id: 'acc-ada-tips',
            username: 'ada_tips',
            display_name: 'Ada Tips',
            bio: 'Premier League accumulators, researched daily.',
            country_iso: 'NG',
            bookmakers: ['sportybet', 'bet9ja'],
            grade_score: 72.5,
            grade_tier: 'gold',
            win_rate: 0.61,
            followers_count: 1840,
            following_count: 112,
            posts_count: 326,
            is_verified: true,
            subscription_plans: { week: 150000, month: 500000 },
          }),
          account({
            id: 'acc-ada-lab',
            username: 'ada_lab',
            display_name: 'Ada Lab',
            bio: 'Experimental singles and long shots.',
            country_iso: 'NG',
            grade_score: 31,
            grade_tier: 'bronze',
            win_rate: 0.44,
            followers_count: 96,
            following_count: 40,
            posts_count: 58,
          }),
        ],
      },
    },
    whatsNew: {
      known: true,
      items: [
        {
          version_name: '1.0.0',
          version_code: 1,
          text: 'Welcome to Corvantide\n- Follow pundits and copy their codes\n- Live match centre',
        },
      ],
    },
  };
}

import { seededFixture } from './fixture_detail';
import { error, json, type Req, type Router } from './http';
import { actingAccountId } from './posts';
import type { Seed } from './seed';
import type { Json } from './seed_models';

/** Finished: voting closed, shares hidden on one market and `revealed` absent on the rest. */
export const VOTES_CLOSED_ID = 'fx-now-ft';
/** Its votes cannot be read. */
export const VOTES_FAILING_ID = 'fx-now-pst';

interface MarketSeed {
  readonly market: string;
  readonly label: string;
  readonly choices: readonly (readonly [value: string, label: string, votes: number])[];
}

const MARKETS: readonly MarketSeed[] = [
  { market: '1x2', label: 'Match result', choices: [['1', 'Home', 6], ['X', 'Draw', 2], ['2', 'Away', 2]] },
  { market: 'goals_ou', label: 'Goals', choices: [['over', 'Over', 3], ['under', 'Under', 3]] },
  { market: 'btts', label: 'Both teams to score', choices: [['yes', 'Yes', 4], ['no', 'No', 1]] },
  { market: 'corners_ou', label: 'Corners', choices: [['over', 'Over', 0], ['under', 'Under', 0]] },
  { market: 'first_goal', label: 'First goal', choices: [['home', 'Home side', 1], ['none', 'No goal', 0], ['away', 'Away side', 1]] },
];

const FINISHED = ['FT', 'AET', 'PEN'];

/**
 * GET /fixtures/{id}/votes, public and giving the caller's own picks and what they may see when a
 * token is sent; POST for signed-in accounts, one vote per market and account. The development
 * call POST /votes/fail makes a fixture's next reads fail.
 */
export function registerVotes(api: Router, dev: Router, seed: Seed, now: () => number = Date.now): void {
  // fixture id → market → account id → choice value
  const cast = new Map<string, Map<string, Map<string, string>>>();
  const failReads = new Map<string, number>();

  // Every fixture the match page serves has its votes.
  const fixtureOf = (req: Req): Json | null => seededFixture(req, req.params.id ?? '', now());
  const isOpen = (fixture: Json) => !FINISHED.includes(String(fixture.status));
  const votesOf = (fixtureId: string, market: string) => {
    let byMarket = cast.get(fixtureId);
    if (!byMarket) cast.set(fixtureId, (byMarket = new Map()));
    let byAccount = byMarket.get(market);
    if (!byAccount) byMarket.set(market, (byAccount = new Map()));
    return byAccount;
  };

  const documentOf = (fixture: Json, viewer: string | null): Json => {
    const id = String(fixture.id);
    const open = isOpen(fixture);
    return {
      // Closed matches leave the flag out: only true counts as open.
      ...(open ? { open: true } : {}),
      markets: MARKETS.map((seedMarket, index) => {
        const votes = votesOf(id, seedMarket.market);
        const mine = viewer === null ? null : (votes.get(viewer) ?? null);
        const counts = seedMarket.choices.map(([value, , n]) => n + [...votes.values()].filter((v) => v === value).length);
        const total = counts.reduce((a, b) => a + b, 0);
        // Open matches reveal a market's split once the caller voted on it; closed ones show the
        // last market hidden and leave the flag out elsewhere.
        const revealed = open ? { revealed: mine !== null } : index === MARKETS.length - 1 ? { revealed: false } : {};
        return {
          market: seedMarket.market,
          label: seedMarket.label,
          total,
          my_choice: mine,
          ...revealed,
          choices: seedMarket.choices.map(([value, label], i) => ({
            value,
            label,
            ...(revealed.revealed === false ? {} : { share: total === 0 ? 0 : (counts[i] ?? 0) / total }),
          })),
        };
      }),
    };
  };

  api.on('GET', '/fixtures/:id/votes', (req: Req) => {
    const fixture = fixtureOf(req);
    if (!fixture) return error(404, 'Fixture not found', 'not_found');
    const id = String(fixture.id);
    const left = failReads.get(id) ?? 0;
    if (left > 0) failReads.set(id, left - 1);
    if (id === VOTES_FAILING_ID || left > 0) return error(503, 'Votes are unavailable', 'votes_unavailable');
    return json(200, documentOf(fixture, actingAccountId(req, seed)));
  });

  api.on('POST', '/fixtures/:id/votes', (req: Req) => {
    const fixture = fixtureOf(req);
    if (!fixture) return error(404, 'Fixture not found', 'not_found');
    const viewer = actingAccountId(req, seed);
    if (viewer === null) return error(409, 'Finish setting up your profile', 'bootstrap_required');
    const body = (req.json ?? {}) as Json;
    const market = MARKETS.find((m) => m.market === body.market);
    if (!market || !market.choices.some(([value]) => value === body.choice)) {
      return error(422, [{ msg: 'Pick one of the market\u2019s choices', loc: ['body', 'choice'] }]);
    }
    if (!isOpen(fixture)) return error(409, 'Voting is closed for this match', 'voting_closed');
    const votes = votesOf(String(fixture.id), market.market);
    if (votes.has(viewer)) return error(409, 'You have already voted on this market', 'already_voted');
    votes.set(viewer, String(body.choice));
    return json(200, documentOf(fixture, viewer));
  });

  dev.on('POST', '/votes/fail', (req: Req) => {
    const body = req.json as Json | undefined;
    const id = body?.fixture_id;
    const times = body?.times ?? 1;
    if (typeof id !== 'string' || typeof times !== 'number') return error(422, 'fixture_id is required');
    failReads.set(id, Math.max(0, Math.trunc(times)));
    return json(200, { fixture_id: id, times });
  });
}

import { queryOptions } from '@tanstack/react-query';
import { View } from 'react-native';

import type { Api } from '@/core/api/api';
import type { Fixture } from '@/core/models/fixture';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The key of one fixture's community votes. */
export const fixtureVotesKey = (fixtureId: string) => ['fixtures', 'votes', fixtureId] as const;

/** The votes panel's data of a fixture, as the server sends it. */
export function fixtureVotesProvider(api: Api, fixtureId: string) {
  return queryOptions({
    queryKey: fixtureVotesKey(fixtureId),
    queryFn: () => api.getPublic<unknown>(`/fixtures/${encodeURIComponent(fixtureId)}/votes`),
    gcTime: 0,
  });
}

// The line each over/under market is set at.
const LINES: Readonly<Record<string, string>> = {
  goals_ou: '2.5',
  corners_ou: '9.5',
  cards_ou: '4.5',
  home_goals_ou: '1.5',
  away_goals_ou: '1.5',
};

/** The name of a vote market, with the team's name where the market is about one team. */
export function voteMarketLabel(l10n: AppLocalizations, market: string, fixture: Fixture | null): string {
  switch (market) {
    case '1x2':
      return l10n.voteMarketResult;
    case 'double_chance':
      return l10n.voteMarketDoubleChance;
    case 'btts':
      return l10n.voteMarketBtts;
    case 'goals_ou':
      return l10n.voteMarketGoals;
    case 'corners_ou':
      return l10n.voteMarketCorners;
    case 'cards_ou':
      return l10n.voteMarketCards;
    case 'home_goals_ou':
      return fixture ? l10n.voteMarketTeamGoals(fixture.homeTeam) : l10n.voteMarketHome;
    case 'away_goals_ou':
      return fixture ? l10n.voteMarketTeamGoals(fixture.awayTeam) : l10n.voteMarketAway;
    default:
      return market;
  }
}

/** The name of a vote choice: a home or away win by the team, over or under with the market's line. */
export function voteChoiceLabel(l10n: AppLocalizations, market: string, choice: string, fixture: Fixture): string {
  if (market === '1x2') {
    if (choice === '1') return fixture.homeTeam;
    if (choice === '2') return fixture.awayTeam;
    if (choice === 'X') return l10n.choiceDraw;
  }
  const line = LINES[market];
  if (line !== undefined) {
    if (choice === 'over') return l10n.choiceOver(line);
    if (choice === 'under') return l10n.choiceUnder(line);
  }
  return choice;
}

export interface VotesPanelProps {
  readonly fixtureId: string;
  readonly fixture: Fixture;
  readonly onVoted: () => void;
}

/** Stands in until the community votes are built. */
export function VotesPanel(_props: VotesPanelProps) {
  return <View testID="votes-panel" />;
}

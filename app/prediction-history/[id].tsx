/*
 * Shows prediction results for the one fixture in the path; /prediction-results uses the same
 * screen without one.
 */
import { useLocalSearchParams } from 'expo-router';

import { PredictionResultsScreen } from '@/features/fixtures/results_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <PredictionResultsScreen fixtureId={firstParam(params.id) ?? ''} />;
}

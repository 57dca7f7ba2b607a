/*
 * Shows prediction results with a null fixture id, for no particular fixture.
 */
import { PredictionResultsScreen } from '@/features/fixtures/results_screen';

export default function Route() {
  return <PredictionResultsScreen fixtureId={null} />;
}

/*
 * Opens the conversion whose id is in the path, with an empty id as the fallback.
 */
import { useLocalSearchParams } from 'expo-router';

import { ConvertScreen } from '@/features/convert/convert_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <ConvertScreen conversionId={firstParam(params.id) ?? ''} />;
}

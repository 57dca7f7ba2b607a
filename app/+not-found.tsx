/*
 * Catches paths that match no route and renders the unknown-location page.
 */
import { UnknownLocation } from '@/core/router/unknown_location';

export default function Route() {
  return <UnknownLocation />;
}

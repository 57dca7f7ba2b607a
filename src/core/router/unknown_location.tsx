/** An unknown location: the route guard sends it on (there is no error page). */
export function UnknownLocation() {
  return null;
}

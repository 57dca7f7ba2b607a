import { renderRouter } from 'expo-router/testing-library';

import { overrideAppConfig } from '@/core/config';
import { isPublic, type StandIn } from '../../stand_in/server';
import { expectConsole } from '../console_rule';
import { configFor } from '../harness';

import RootLayout from '../../../app/_layout';
import IndexRoute from '../../../app/index';
import SplashRoute from '../../../app/splash';
import AuthRoute from '../../../app/auth';
import TabsLayout from '../../../app/(tabs)/_layout';
import HomeRoute from '../../../app/(tabs)/home/index';
import ExploreRoute from '../../../app/(tabs)/explore/index';
import FixturesRoute from '../../../app/(tabs)/fixtures/index';
import ChannelsRoute from '../../../app/(tabs)/channels/index';
import MeRoute from '../../../app/(tabs)/me/index';

// The app's own route files, as the router finds them.
const routes = {
  '_layout': RootLayout,
  'index': IndexRoute,
  'splash': SplashRoute,
  'auth': AuthRoute,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/home/index': HomeRoute,
  '(tabs)/explore/index': ExploreRoute,
  '(tabs)/fixtures/index': FixturesRoute,
  '(tabs)/channels/index': ChannelsRoute,
  '(tabs)/me/index': MeRoute,
};

/** Starts the whole app at "/" against the stand-in, as a fresh start of the process does. */
export async function coldStart(standIn: StandIn): Promise<void> {
  // The device services have no platform under Jest, and say so once.
  expectConsole('warn', /^Share intake disabled/);
  expectConsole('warn', /^Push disabled/);
  overrideAppConfig(configFor(standIn));
  await renderRouter(routes, { initialUrl: '/' });
}

/** The API requests the stand-in received that it answers only with a signed-in session. */
export function sessionReads(standIn: StandIn) {
  return standIn.requests('/api/').filter((r) => !isPublic(r.method, r.path.slice('/api'.length)));
}

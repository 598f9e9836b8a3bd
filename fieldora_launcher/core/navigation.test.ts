/*
 * Checks that web addresses and screen requests turn into each other without loss, using the app's
 * own linking configuration. An address is parsed into a stack of routes, `requestOf` reads the
 * top route back as a request, and the same stack is written out as an address again. `routeOf`
 * and `requestOf` are also held against each other without an address.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from '../app';
import { requestOf, routeOf, type ScreenRequest } from './navigation';

const config = linking.config!;

test.each<[string, ScreenRequest | null]>([
  ['/', null],
  ['/mandi', { screen: 'mandi' }],
  ['/weather', { screen: 'weather' }],
  ['/inputs', { screen: 'inputs' }],
  ['/calendar', { screen: 'cropCalendar' }],
  ['/calendar?crop=cotton&week=16', { screen: 'cropCalendar', crop: 'cotton', week: '16' }],
  ['/calculators', { screen: 'calculators' }],
  ['/farm', { screen: 'farmRecords' }],
  ['/farm/plot/p-17', { screen: 'plotDetail', plotId: 'p-17' }],
  ['/help', { screen: 'help' }],
])('the address %p opens %p, with home beneath it, and is the address of that screen again', (path, request) => {
  const routes = getStateFromPath(path, config)!.routes;
  expect(routes[0]!.name).toBe('home');
  const top = routes[routes.length - 1]!;
  if (request === null) {
    expect(routes).toHaveLength(1);
  } else {
    expect(routes).toHaveLength(2);
    expect(requestOf(top.name as ScreenRequest['screen'], top.params)).toEqual(request);
  }
  expect(getPathFromState(getStateFromPath(path, config)!, config)).toBe(path);
});

test('a plot id with characters of its own is kept exactly', () => {
  const path = getPathFromState(
    { index: 1, routes: [{ name: 'home' }, { name: 'plotDetail', params: { plotId: 'a b/ç' } }] },
    config,
  );
  // The slash inside the id has to become %2F: left bare, it would split the id into two path
  // segments and no longer fit the single `:plotId` of the route's path.
  expect(path).toBe('/farm/plot/a%20b%2F%C3%A7');
  const top = getStateFromPath(path, config)!.routes[1]!;
  expect(top.params).toEqual({ plotId: 'a b/ç' });
});

test.each<ScreenRequest>([{ screen: 'mandi' }, { screen: 'plotDetail', plotId: 'p1' }])(
  'a request and its route name and parameters read back as each other: %p',
  (request) => {
    const [name, params] = routeOf(request);
    expect(name).toBe(request.screen);
    // For mandi, `routeOf` gives undefined instead of an empty object, and `requestOf` must accept
    // that.
    expect(requestOf(name, params)).toEqual(request);
  },
);

// The router's table of app/ in the production web build (metro.config.js puts it in place of
// the router's own). The sign-in road is in the first bundle; every other route belongs to one
// group (routeGroups.ts), whose screens arrive in one on-demand bundle when a route of it is
// first drawn, or when a signed-in user's role names its home.
import { createElement, use, type ComponentType } from 'react';

import { foldRoles, homeRouteOf, useAuthStore } from '@/features/session';
import { log } from '@/lib/log';

import { setRoutePreloader } from './preload';
import { groupOfRoute, type RouteGroup } from './routeGroups';

interface RouteModule {
  default?: ComponentType<object>;
}

interface RouteContext {
  (key: string): RouteModule;
  keys(): string[];
}

const start = require.context(
  '../../../../app',
  true,
  /^\.\/(?:_layout|index|\+not-found)\.tsx?$/,
) as RouteContext;

type Group = Exclude<RouteGroup, 'start'>;

const GROUPS: Record<Group, () => Promise<{ default: RouteContext }>> = {
  auth: () => import('./groups/auth'),
  agent: () => import('./groups/agent'),
  ambulance: () => import('./groups/ambulance'),
  paramedic: () => import('./groups/paramedic'),
  hospital: () => import('./groups/hospital'),
  doctor: () => import('./groups/doctor'),
  lab: () => import('./groups/lab'),
  practice: () => import('./groups/practice'),
  registration: () => import('./groups/registration'),
  account: () => import('./groups/account'),
  legal: () => import('./groups/legal'),
  other: () => import('./groups/other'),
};

declare global {
  // The address of what the on-demand bundles share, set by the first bundle (metro.config.js);
  // unset when the page loaded it at start.
  var __ON_DEMAND_SHARED_JS__: string | undefined;
}

let shared: Promise<void> | undefined;

/** Loads the shared file once, before the first on-demand bundle runs; a failure may be retried. */
function loadShared(): Promise<void> {
  const src = globalThis.__ON_DEMAND_SHARED_JS__;
  if (!src) return Promise.resolve();
  shared ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      shared = undefined;
      script.remove();
      reject(new Error(`Could not load ${src}`));
    };
    document.head.appendChild(script);
  });
  return shared;
}

// Every route file, listed by the build: the table must know the routes before their code.
const LISTED: string[] = JSON.parse(process.env.EXPO_PUBLIC_ROUTE_FILES || '[]');
const KEYS = [...new Set([...start.keys(), ...LISTED])].sort();

interface Load {
  promise: Promise<RouteContext>;
  /** Set once loaded: a route drawn then renders at once instead of suspending, since React
   * holds a revealed suspense boundary back for a while (about 300 ms). */
  value?: RouteContext;
  failedAt?: number;
  error?: unknown;
}

const loads = new Map<RouteGroup, Load>();

/** A failed load is reported once; a draw a moment later (the error screen's "Retry") tries again. */
const RETRY_AFTER_MS = 1000;

function loadGroup(group: Group): Load {
  const known = loads.get(group);
  if (known && !(known.failedAt !== undefined && Date.now() - known.failedAt > RETRY_AFTER_MS))
    return known;
  const load: Load = {
    promise: loadShared()
      .then(() => GROUPS[group]())
      .then(
        (m) => (load.value = m.default),
        (e: unknown) => {
          load.failedAt = Date.now();
          load.error = e;
          log.warn(`[Routes] the ${group} screens could not be loaded:`, e);
          throw e;
        },
      ),
  };
  // The failure is shown by the route that waits for it.
  load.promise.catch(() => undefined);
  loads.set(group, load);
  return load;
}

function onDemandRoute(key: string, group: Group): ComponentType<object> {
  function OnDemandRoute(props: object) {
    const load = loadGroup(group);
    if (load.failedAt !== undefined) throw load.error;
    const screen = (load.value ?? use(load.promise))(key).default;
    if (!screen) throw new Error(`No screen for the route ${key}`);
    return createElement(screen, props);
  }
  OnDemandRoute.displayName = `OnDemandRoute(${key})`;
  return OnDemandRoute;
}

const modules = new Map<string, RouteModule>();

function routeModule(key: string): RouteModule {
  const group = groupOfRoute(key);
  if (group === 'start') return start(key);
  let m = modules.get(key);
  if (!m) {
    m = { default: onDemandRoute(key, group) };
    modules.set(key, m);
  }
  return m;
}

export const ctx = Object.assign(routeModule, {
  keys: () => KEYS,
  resolve: (key: string) => key,
  id: 'app',
});

/** Starts loading the screens of the group that holds `path` (a route path such as "/hospital/home"). */
function preloadRoute(path: string): void {
  const key = KEYS.find((k) => routePath(k) === path);
  if (!key) return;
  const group = groupOfRoute(key);
  if (group !== 'start') void loadGroup(group).promise.catch(() => undefined);
}

function routePath(key: string): string {
  return (
    key
      .replace(/^\./, '')
      .replace(/\.[jt]sx?$/, '')
      .replace(/\/index$/, '') || '/'
  );
}

setRoutePreloader(preloadRoute);

// A signed-in user's role names the home that opens next: its screens load while sign-in ends.
useAuthStore.subscribe((s) => {
  const role = s.role ?? (typeof s.user?.role === 'string' ? s.user.role : '');
  const home = role ? homeRouteOf(foldRoles([role])[0]) : undefined;
  if (home) preloadRoute(home);
});

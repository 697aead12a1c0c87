import type { Href } from 'expo-router';

/**
 * Routes the code already opens whose screens are not built yet. A test keeps
 * this honest: none of them has a file under app/, and every route the code
 * names has a file or is listed here. Remove a line when its screen lands.
 */
export const PENDING_ROUTES = [] as const;

export type PendingRoute = (typeof PENDING_ROUTES)[number];

/** A route of the app: one with a screen (checked by the router's types) or one still pending. */
export type AppRoute =
  Href | PendingRoute | { pathname: PendingRoute; params?: Record<string, string> };

/** The router's own type for any app route; the one place a pending route passes unchecked. */
export function toHref(route: AppRoute): Href {
  return route as Href;
}

/** An in-app path taken from outside the code (a route parameter), or null for anything else. */
export function inAppHref(value: unknown): Href | null {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) return null;
  return value as Href;
}

// Loading a route's screens ahead of time: the web build's route table sets the loader; on the
// phone (one bundle) and the development server there is nothing to load and it does nothing.
let preloader: (path: string) => void = () => undefined;

export function setRoutePreloader(load: (path: string) => void): void {
  preloader = load;
}

/** Starts loading the screens of `path` (a route path such as "/auth/password-login"). */
export function preloadRoute(path: string): void {
  preloader(path);
}

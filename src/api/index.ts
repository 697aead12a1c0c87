export * from './client';
export * from './config';
export * from './channel';
export { getSessionToken, setSessionToken, clearSessionToken, keepTokenFrom } from './sessionToken';

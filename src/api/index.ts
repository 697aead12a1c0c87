export * from '@/api/client';
export * from '@/api/config';
export * from '@/api/channel';
export {
  getSessionToken,
  setSessionToken,
  clearSessionToken,
  keepTokenFrom,
  rememberSessionToken,
} from '@/api/sessionToken';
export * from '@/api/userChannel';

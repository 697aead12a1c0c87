export * from '@/api/client';
export * from '@/api/config';
export * from '@/api/channel';
export { useApiImage, type ApiImage } from '@/api/apiImage';
export { fetchBackendFile, type BackendFile } from '@/api/backendFile';
export {
  getSessionToken,
  setSessionToken,
  clearSessionToken,
  keepTokenFrom,
  rememberSessionToken,
} from '@/api/sessionToken';
export * from '@/api/userChannel';

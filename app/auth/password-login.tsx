export { ProviderPasswordLoginScreen as default } from '@/session/auth/ProviderPasswordLoginScreen';

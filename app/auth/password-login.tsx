export { ProviderPasswordLoginScreen as default } from '@/features/session/auth/ProviderPasswordLoginScreen';

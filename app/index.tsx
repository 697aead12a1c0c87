export { ProviderLoginScreen as default } from '@/features/session/ProviderLoginScreen';

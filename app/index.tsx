export { ProviderLoginScreen as default } from '@/session/ProviderLoginScreen';

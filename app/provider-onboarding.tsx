export { ProviderOnboarding as default } from '@/features/shell/ProviderOnboarding';

export { ProviderOnboarding as default } from '@/shell/ProviderOnboarding';

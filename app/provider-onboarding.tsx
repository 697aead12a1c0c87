export { ProviderOnboarding as default } from '@/features/registration/onboarding/ProviderOnboarding';

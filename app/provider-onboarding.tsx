export { ProviderOnboarding as default } from '@/features/registration';

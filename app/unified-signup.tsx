export { UnifiedSignUpScreen as default } from '@/features/registration/signup/UnifiedSignUpScreen';

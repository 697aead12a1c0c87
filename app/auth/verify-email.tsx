export { VerifyEmailScreen as default } from '@/features/session/auth/VerifyEmailScreen';

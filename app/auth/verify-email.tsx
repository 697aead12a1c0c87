export { VerifyEmailScreen as default } from '@/session/auth/VerifyEmailScreen';

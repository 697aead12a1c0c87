export { ForgotPasswordOtpScreen as default } from '@/features/session/auth/ForgotPasswordOtpScreen';

export { ForgotPasswordOtpScreen as default } from '@/session/auth/ForgotPasswordOtpScreen';

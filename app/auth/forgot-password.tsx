export { ForgotPasswordScreen as default } from '@/features/session/auth/ForgotPasswordScreen';

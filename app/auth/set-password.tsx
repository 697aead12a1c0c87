export { SetPasswordScreen as default } from '@/features/session/auth/SetPasswordScreen';

export { SetPasswordScreen as default } from '@/session/auth/SetPasswordScreen';

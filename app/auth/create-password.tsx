export { CreatePasswordScreen as default } from '@/features/session/auth/CreatePasswordScreen';

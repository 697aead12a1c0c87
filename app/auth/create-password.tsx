export { CreatePasswordScreen as default } from '@/session/auth/CreatePasswordScreen';

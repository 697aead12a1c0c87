export { IdentityGateScreen as default } from '@/features/session/auth/IdentityGateScreen';

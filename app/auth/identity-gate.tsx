export { IdentityGateScreen as default } from '@/session/auth/IdentityGateScreen';

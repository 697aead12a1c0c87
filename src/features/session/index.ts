export { isMasterAdminUser, onLogout, type SessionUser, useAuthStore, userIdOf } from './authStore';
export { installSessionGuard } from './sessionGuard';
export { openOnFreshStack } from './navigation';
export { foldRoles, homeRouteOf } from './roles';
export { selectRole, sendOtp, verifyOtp } from './signinApi';
export { useCountdown } from './auth/useCountdown';
export { digitsOnly } from './auth/rules';

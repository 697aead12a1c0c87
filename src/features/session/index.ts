export { isMasterAdminUser, onLogout, type SessionUser, useAuthStore, userIdOf } from './authStore';
export { installSessionGuard } from './sessionGuard';
export { selectRole, sendOtp, verifyOtp } from './signinApi';
export { useCountdown } from './auth/useCountdown';
export { homeRouteOf } from './roles';
export { digitsOnly } from './auth/rules';

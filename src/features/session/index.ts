export { isMasterAdminUser, onLogout, type SessionUser, useAuthStore, userIdOf } from './authStore';
export { installSessionGuard } from './sessionGuard';
export { openOnFreshStack } from './navigation';
export { foldRoles, homeRouteOf } from './roles';

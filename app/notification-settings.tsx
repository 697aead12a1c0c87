export { NotificationSettingsScreen as default } from '@/features/notifications/NotificationSettingsScreen';

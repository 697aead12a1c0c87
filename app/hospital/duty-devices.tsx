export { DutyDevicesScreen as default } from '@/features/alerts/push/DutyDevicesScreen';

export { DutyDevicesScreen as default } from '@/alerts/DutyDevicesScreen';

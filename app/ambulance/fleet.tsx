export { FleetManagementScreen as default } from '@/features/ambulance/fleet/FleetManagementScreen';

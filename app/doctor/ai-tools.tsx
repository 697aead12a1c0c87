export { AIClinicalToolsScreen as default } from '@/features/doctor';

export { ActiveCaseScreen as default } from '@/features/ambulance/emergency';

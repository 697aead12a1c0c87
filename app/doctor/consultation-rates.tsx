export { ConsultationRatesScreen as default } from '@/features/doctor/settings';

export { WellnessHomeScreen as default } from '@/wellness/WellnessHomeScreen';

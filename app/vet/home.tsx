export { VetHomeScreen as default } from '@/vet/VetHomeScreen';

export { PharmacyHomeScreen as default } from '@/pharmacy/PharmacyHomeScreen';

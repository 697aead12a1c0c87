export { PharmacyLayout as default } from '@/pharmacy/PharmacyLayout';

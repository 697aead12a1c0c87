export { DentalLayout as default } from '@/dental/DentalLayout';

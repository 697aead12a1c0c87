export { PathologistLayout as default } from '@/features/lab/PathologistLayout';

export { PathologistLayout as default } from '@/pathologist/PathologistLayout';

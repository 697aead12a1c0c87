export { PracticeLayout as default } from '@/features/practice';

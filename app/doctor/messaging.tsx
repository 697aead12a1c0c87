export { MessagingScreen as default } from '@/features/doctor';

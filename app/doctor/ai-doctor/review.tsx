export { ScreeningReviewScreen as default } from '@/features/doctor';

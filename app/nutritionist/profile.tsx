export { NutritionistProfileScreen as default } from '@/features/practice';

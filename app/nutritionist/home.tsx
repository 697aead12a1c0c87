export { NutritionistHomeScreen as default } from '@/features/practice';

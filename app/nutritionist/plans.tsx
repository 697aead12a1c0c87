export { NutritionPlansScreen as default } from '@/features/practice';

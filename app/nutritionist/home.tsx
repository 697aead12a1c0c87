export { NutritionistHomeScreen as default } from '@/nutritionist/NutritionistHomeScreen';

export { NutritionistLayout as default } from '@/nutritionist/NutritionistLayout';

export { NutritionistConsultationsScreen as default } from '@/features/practice';

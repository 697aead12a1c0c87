export { ParamedicLayout as default } from '@/paramedic/ParamedicLayout';
